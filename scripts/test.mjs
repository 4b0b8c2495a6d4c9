// The whole check: types, lint, unit and component tests, then the browser journeys.
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, run, step } from './run.mjs';

ensureInstalled();

step('Type check');
run('npx', ['tsc', '-p', 'app', '--noEmit']);
run('npx', ['tsc', '-p', 'server', '--noEmit']);
run('npx', ['tsc', '-p', 'e2e', '--noEmit']);

step('Lint and format (Biome)');
run('npx', ['biome', 'ci', '.']);

step('Unit and component tests (Vitest)');
run('npx', ['vitest', 'run']);

step('Browser journeys (Playwright, system Chromium)');
const chromium = ensureChromium();
run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['playwright', 'test', '-c', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
