// Finds the system Chromium for the browser tests; Playwright never downloads a browser here.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * In order of preference: the search stops at the first name found.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function onPath(name) {
  // "command -v" is built into the shell, hence sh. The name becomes part of the shell text, so
  // pass only plain command names such as those in NAMES.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/**
 * Returns a path, or undefined when nothing is found. A CHROMIUM_PATH that points nowhere throws
 * instead of falling back to PATH, so a mistyped setting does not quietly run another browser.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but there is no file there.`);
  }
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when we are root on Debian; otherwise says how to get it. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid, so the optional call gives undefined there and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = fs.existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package for the browser tests...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again instead of assuming where the package put the browser; if it is still not
    // found, control falls through to the instructions and exit status 1.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found on PATH.',
      'Install it (Debian/Ubuntu: "sudo apt-get install chromium"; macOS: "brew install --cask chromium"),',
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run "npm test" again.',
    ].join('\n'),
  );
  process.exit(1);
}
