// npm run bench: every benchmark under bench/, one after the other, on loopback only.
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, run, step } from './run.mjs';

// Awaited because the install runs in a child process and the build needs its packages.
await ensureInstalled();

step('Building the app');
// `run` blocks until the command ends and exits this script if it fails, so no benchmark measures
// a failed build.
run('npm', ['run', 'build', '-w', 'app']);

step('First visit: the first screen and the offline shell over the wire');
// Passing `env` replaces the whole environment of the child, so the current one is spread in
// before the browser's path is added.
run('npx', ['tsx', 'bench/first_screen_size.ts'], {
  env: { ...process.env, CHROMIUM_PATH: ensureChromium() },
});

step('First screens on a cheap phone: web vitals at 4x CPU slowdown and slow 4G, service worker allowed');
run('npx', ['tsx', 'bench/first_screen_vitals.ts'], {
  env: { ...process.env, CHROMIUM_PATH: ensureChromium() },
});

step('Home tab of a signed-in visitor, cold cache, at 4x CPU slowdown and slow 4G');
run('npx', ['tsx', 'bench/home_tab.ts'], {
  env: { ...process.env, CHROMIUM_PATH: ensureChromium() },
});

step('Programme of 5,000 items: a stage or day tap at 4x CPU slowdown');
run('npx', ['tsx', 'bench/programme_filter.ts'], {
  env: { ...process.env, CHROMIUM_PATH: ensureChromium() },
});

step('Server: cached answers and the first screen files at 100 connections, against @fastify/static');
// The server benchmarks are given no browser path and simply inherit this environment.
run('npx', ['tsx', 'bench/server_bench.ts']);

step('Server: cached answers on one and two PostgreSQL servers beside SQLite');
run('npx', ['tsx', 'bench/server_instances.ts']);
