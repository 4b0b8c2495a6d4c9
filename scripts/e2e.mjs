// Only the browser journeys: builds the app and runs Playwright with the system Chromium.
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, run } from './run.mjs';

ensureInstalled();

const chromium = ensureChromium();
run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'build', '-w', 'console']);
run('npx', ['playwright', 'test', '-c', 'e2e', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
