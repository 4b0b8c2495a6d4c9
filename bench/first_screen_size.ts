/**
 * What a first visit downloads, counted by the reference server as it writes each answer (compressed as
 * sent, headers included): the first screen's files up to the sign-in screen, by kind, against the
 * targets; then what the offline shell's service worker downloads on top. Chromium at a phone size,
 * service workers allowed, no throttling (the bytes do not depend on it).
 *
 *   npm run build && CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/first_screen_size.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, dist, type Kind, kb, type Sent, startCountingServer } from './support/wire.js';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGET_KB = 60;
const PICTURES_TARGET_KB = 40;
const JS_BUDGET_KB = 60;

if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('no app/dist; run "npm run build" first');

const server = await startCountingServer();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const context = await browser.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'allow',
});
const page = await context.newPage();
await page.goto(server.url);
await page.getByRole('heading', { name: 'Login' }).waitFor({ timeout: 30_000 });
// The screen is whole once its logo has been drawn.
await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
const firstScreen = server.sent.filter((answer) => !answer.isOfflineShell);
// The offline shell installs once the first screen is up; it is done when its worker is active.
await page.evaluate(async () => {
  const registration = await navigator.serviceWorker.ready;
  return registration.active?.state;
});
await page.waitForTimeout(1000);
const shell = server.sent.filter((answer) => answer.isOfflineShell);
await browser.close();
await server.close();

const sum = (answers: Sent[]) => answers.reduce((total, answer) => total + answer.bytes, 0);
const of = (kind: Kind) => firstScreen.filter((answer) => answer.kind === kind);
const isSplashOrLogo = (answer: Sent) => /\/assets\/(splash_view|vrnyellowlogo)-/.test(answer.path);

console.log('First screen over the wire, up to the sign-in screen (as the reference server sent it):');
const kinds: [Kind, string][] = [
  ['html', 'HTML'],
  ['javascript', 'JavaScript'],
  ['css', 'CSS'],
  ['font', 'fonts'],
  ['picture', 'pictures'],
  ['other', 'other'],
];
for (const [kind, label] of kinds) {
  const answers = of(kind);
  if (answers.length === 0) continue;
  const names = answers.map((answer) => `${path.posix.basename(answer.path)} ${kb(answer.bytes)}`);
  console.log(
    `  ${label.padEnd(11)}${kb(sum(answers)).padStart(9)}  ${answers.length} files: ${names.join(', ')}`,
  );
}
const files = firstScreen.filter((answer) => answer.kind !== 'data');
const pictures = files.filter(isSplashOrLogo);
const rest = files.filter((answer) => !isSplashOrLogo(answer));
console.log(
  `  in all ${kb(sum(files))}: ${kb(sum(rest))} apart from the splash and logo pictures ` +
    `(target at most ${TARGET_KB} KB), those two ${kb(sum(pictures))} (target under ${PICTURES_TARGET_KB} KB)`,
);
const data = of('data');
console.log(`  besides: ${data.length} answers of the festival API during the splash, ${kb(sum(data))}`);

// The architecture's budget counts the critical path's JavaScript gzipped, whatever the coding sent.
const scripts = of('javascript').map((answer) => path.join(dist, answer.path));
const gzipped = scripts.reduce(
  (total, file) => total + gzipSync(fs.readFileSync(file), { level: 9 }).length,
  0,
);
console.log(
  `  JavaScript on the critical path: ${kb(gzipped)} gzipped (budget ${JS_BUDGET_KB} KB), ` +
    `ratio to budget ${(gzipped / 1024 / JS_BUDGET_KB).toFixed(2)}`,
);

const precached = (fs.readFileSync(path.join(dist, 'sw.js'), 'utf8').match(/url:"/g) ?? []).length;
console.log('Offline shell, first visit (the service worker, once the first screen is up):');
console.log(
  `  ${kb(sum(shell))} in ${shell.length} answers, for a precache list of ${precached} files ` +
    '(the files the page fetched already come from the browser cache)',
);
console.log(`  first visit in all: ${kb(sum(firstScreen) + sum(shell))}, the API answers included`);
