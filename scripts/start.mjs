// npm start: installs what is missing, builds the app and the console, then serves both with the
// reference server.
import { spawn } from 'node:child_process';
import { ensureInstalled, root, run, step } from './run.mjs';

ensureInstalled();

step("Building the app and the organisers' console");
run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'build', '-w', 'console']);

step('Starting the festival server');
console.log('Sign-in codes are printed here and kept in the outbox: GET /dev/outbox?mobile=<number>\n');
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
