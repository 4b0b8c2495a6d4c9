// npm run bench: every benchmark under bench/, one after the other, on loopback only.
import { ensureInstalled, run, step } from './run.mjs';

ensureInstalled();

step('Building the app');
run('npm', ['run', 'build', '-w', 'app']);

step('First screen: gzipped JavaScript on the critical path');
run('npx', ['tsx', 'bench/first_screen_size.ts']);

step('Server: hot endpoints against the same bytes served statically');
run('npx', ['tsx', 'bench/server_bench.ts']);
