// Runs a command from the repository root, streaming its output; exits with its status when it fails.
import { spawnSync } from 'node:child_process';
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

/** Installs the dependencies when this clone has none yet. */
export function ensureInstalled() {
  if (fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  step('Installing dependencies');
  run('npm', ['install', '--no-audit', '--no-fund']);
}
