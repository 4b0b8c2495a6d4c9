// Runs a command from the repository root, streaming its output; exits with its status when it fails.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n"${[command, ...args].join(' ')}" failed.`);
    process.exit(result.status ?? 1);
  }
}

export function step(title) {
  console.log(`\n▶ ${title}`);
}

/** How often a long step says it is still at work. */
const STILL_WORKING_MS = 15_000;

/**
 * Installs the dependencies when this clone has none yet. npm says nothing until it is done, about a
 * minute later, so this says what is going on meanwhile.
 */
export async function ensureInstalled({ stillWorkingMs = STILL_WORKING_MS } = {}) {
  if (fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  step('Installing dependencies (once per clone, about a minute)');
  console.log(
    'npm is fetching the packages of package-lock.json for the app, the console, the server and the\n' +
      'tests, and sets up the database driver; it prints a summary when it is done.',
  );
  const startedAt = Date.now();
  const stillWorking = setInterval(() => {
    console.log(`  still installing, ${Math.round((Date.now() - startedAt) / 1000)} s so far…`);
  }, stillWorkingMs);
  const status = await new Promise((resolve) => {
    const child = spawn('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
  clearInterval(stillWorking);
  if (status !== 0) {
    console.error('\n"npm install --no-audit --no-fund" failed.');
    process.exit(status);
  }
  console.log(`  installed in ${Math.round((Date.now() - startedAt) / 1000)} s`);
}
