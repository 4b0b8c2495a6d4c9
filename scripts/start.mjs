// npm start: installs what is missing, builds the app and the console, then serves both with the
// reference server.
import { spawn } from 'node:child_process';
import { ensureInstalled, root, run, step } from './run.mjs';

await ensureInstalled();

step("Building the app and the organisers' console");
run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'build', '-w', 'console']);

step('Starting the festival server');
console.log('Sign-in codes are printed here and kept in the outbox: GET /dev/outbox?mobile=<number>\n');
// Started straight from node, with no npx or tsx process in between that might not pass a signal on,
// and with a channel whose end tells the server that this process is gone.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

function stop(signal) {
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm runs this script through a shell, and a SIGTERM sent to npm ends npm and the shell but not what
// the shell started: left without its parent, this process stops the server itself.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
