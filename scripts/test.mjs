// The whole check: types, lint, unit and component tests, then the browser journeys.
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, root, run, step } from './run.mjs';

ensureInstalled();

const reports = path.join(root, 'node_modules', '.cache', 'vrn-test');
// Old reports are removed first, so the totals at the end cannot come from an earlier run.
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });
const unitReport = path.join(reports, 'vitest.json');
const e2eReport = path.join(reports, 'playwright.json');

step('Type check');
run('npx', ['tsc', '-p', 'common', '--noEmit']);
run('npx', ['tsc', '-p', 'common/tsconfig.test.json', '--noEmit']);
run('npx', ['tsc', '-p', 'app', '--noEmit']);
run('npx', ['tsc', '-p', 'server', '--noEmit']);
run('npx', ['tsc', '-p', 'console', '--noEmit']);
run('npx', ['tsc', '-p', 'e2e', '--noEmit']);

step('Lint and format (Biome)');
run('npx', ['biome', 'ci', '.']);

step('Unit and component tests (Vitest)');
// Two reporters run together: the default one prints to the terminal, and the JSON one writes the
// file read for the summary.
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);

step('Browser journeys (Playwright, system Chromium)');
const chromium = ensureChromium();
run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'build', '-w', 'console']);
// The variable sends Playwright's JSON report to a file, leaving the terminal to the list
// reporter.
run('npx', ['playwright', 'test', '-c', 'e2e', '--reporter=list,json'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport },
});

/**
 * A failing command has already ended the script inside `run`, so both reports are read only after
 * their runs succeeded.
 */
const unit = JSON.parse(fs.readFileSync(unitReport, 'utf8'));
const e2e = JSON.parse(fs.readFileSync(e2eReport, 'utf8')).stats;
/**
 * A flaky journey failed and then passed on a retry, so it counts as passed: 200 unit tests, 48
 * expected and 2 flaky journeys give 250, while the journeys line shows 48.
 */
const passed = unit.numPassedTests + e2e.expected + e2e.flaky;
const failed = unit.numFailedTests + e2e.unexpected;
const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped;
console.log(`\nunit ${unit.numPassedTests} passed; journeys ${e2e.expected} passed`);
console.log(`Summary: ${passed} passed, ${failed} failed, ${skipped} skipped`);
if (failed > 0) process.exit(1);
