/**
 * Web vitals of the first screens on a cheap phone, with real throttling in Chromium (CPU slowed 4x,
 * 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up: a mobile Lighthouse run's figures) and service
 * workers allowed, against the reference server with the demo festival on loopback. The median of
 * BENCH_RUNS (3) runs of:
 *
 * - the sign-in screen on a fresh install: first paint, largest paint, layout shift, longest task;
 * - the home tab, as a signed-in visitor starts the app again (the offline shell installed);
 * - the programme tab, tapped on the dashboard of that start.
 *
 * The splash is the page's largest paint, so a screen after it gets its own: the largest of its
 * pictures and texts to be drawn (Element Timing), counted from navigation, and from the splash's
 * one-second wait (when the version gate's request went out) or from the tap.
 *
 *   npm run build && CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/first_screen_vitals.ts
 */
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { codeFromOutbox } from '../e2e/festival.js';
import { type PageVitals, readPaints, throttle, watchPaints } from './support/paints.js';
import { chromiumArgs, startCountingServer } from './support/wire.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LARGEST_PAINT_TARGET_MS = 1200;
const TASK_TARGET_MS = 50;

interface Vitals {
  firstPaint: number;
  /** The largest paint of the screen measured, from navigation. */
  largestPaint: number;
  /** The same, from the moment the screen was due: the splash's gate, or the tap. */
  afterDue: number;
  layoutShift: number;
  longestTask: number;
  tasksOver50: number;
  fonts: string[];
}

/** Waits cheaply (a short function every quarter second) so the waiting itself adds no long task. */
function waitInPage(page: Page, check: () => boolean): Promise<unknown> {
  return page.waitForFunction(check, undefined, { polling: 250, timeout: 60_000 });
}

/** The vitals of the elements labelled `label` painted after `from`, shifts and tasks after it too. */
function vitalsOf(seen: PageVitals, label: string, from: number, due: number, fonts: string[]): Vitals {
  const elements = seen.elements.filter((element) => element.label === label && element.at >= from);
  const largest = elements.reduce((best, element) => (element.area > best.area ? element : best), {
    at: Number.NaN,
    area: -1,
  });
  const tasks = seen.tasks.filter((task) => task.at + task.duration >= from);
  return {
    firstPaint: seen.firstPaint,
    largestPaint: largest.at,
    afterDue: largest.at - due,
    layoutShift: seen.shifts
      .filter((shift) => shift.at >= from && !shift.hadRecentInput)
      .reduce((sum, shift) => sum + shift.value, 0),
    longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    tasksOver50: tasks.filter((task) => task.duration > TASK_TARGET_MS).length,
    fonts,
  };
}

function fontsOf(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.woff2$/.exec(request.url())?.[1];
    if (name) fonts.push(name);
  });
  return fonts;
}

const server = await startCountingServer();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'allow' as const,
};

async function signInScreen(): Promise<Vitals> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const fonts = fontsOf(page);
  await watchPaints(page);
  await throttle(context, page);
  await page.goto(server.url);
  await waitInPage(page, () =>
    window.__vitals.elements.some((element) => element.label === 'sign-in' && element.area > 0),
  );
  await page.waitForTimeout(1500);
  const seen = await readPaints(page);
  await context.close();
  return vitalsOf(seen, 'sign-in', 0, seen.gate, fonts);
}

let visitors = 0;
/** A context whose visitor signed in on an unthrottled first visit, the offline shell installed. */
async function signedInVisitor(): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const mobile = `98${String(7_000_000 + visitors++).padStart(8, '0')}`;
  await page.goto(server.url);
  await page.getByLabel('Enter Your Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  const otp = page.locator('[data-route="/otp"]');
  await otp.waitFor();
  await otp.locator('input').first().focus();
  await page.keyboard.type(await codeFromOutbox(server.url, mobile));
  await otp.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-route="/dashboard"]').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

/** The home tab as the start opens it, then the programme tab as a tap opens it. */
async function dashboardTabs(): Promise<{ home: Vitals | undefined; programme: Vitals | undefined }> {
  const context = await signedInVisitor();
  const page = await context.newPage();
  const fonts = fontsOf(page);
  await watchPaints(page);
  await throttle(context, page);
  await page.goto(server.url);
  await waitInPage(page, () =>
    window.__vitals.elements.some((element) => element.label === 'dashboard' && element.area > 0),
  );
  await page.waitForTimeout(1500);
  const isBuilt = async () =>
    (await page.getByRole('heading', { name: 'No Internet Connection' }).count()) === 0;
  const startSeen = await readPaints(page);
  const home = (await isBuilt())
    ? vitalsOf(startSeen, 'dashboard', 0, startSeen.gate, [...fonts])
    : undefined;

  fonts.length = 0;
  const tapAt = await page.evaluate(() => {
    window.__vitals.now = performance.now();
    return window.__vitals.now;
  });
  // A plain selector: resolving a role in the page would itself be a long task in the window measured.
  await page.locator('nav[aria-label="Sections"] button:has-text("PROGRAM")').click();
  await waitInPage(page, () => {
    const seen = window.__vitals;
    const tapped = seen.elements.filter((element) => element.label === 'dashboard' && element.at > seen.now);
    return tapped.length > 0 || performance.now() - seen.now > 5000;
  });
  await page.waitForTimeout(1500);
  const tabSeen = await readPaints(page);
  const programme = (await isBuilt()) ? vitalsOf(tabSeen, 'dashboard', tapAt, tapAt, [...fonts]) : undefined;
  await context.close();
  return { home, programme };
}

const signIn: Vitals[] = [];
const home: Vitals[] = [];
const programme: Vitals[] = [];
for (let run = 0; run < runs; run++) {
  signIn.push(await signInScreen());
  const tabs = await dashboardTabs();
  if (tabs.home) home.push(tabs.home);
  if (tabs.programme) programme.push(tabs.programme);
}
await browser.close();
await server.close();

const median = (results: Vitals[], pick: (v: Vitals) => number): number => {
  const sorted = results.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function report(title: string, results: Vitals[], due: string): void {
  if (results.length === 0) {
    console.log(`${title}: not measured (the tab shows the connectivity screen: it is not built yet)`);
    return;
  }
  console.log(`${title}, median of ${results.length}:`);
  console.log(`  first paint              ${ms(median(results, (v) => v.firstPaint))} (the splash)`);
  console.log(
    `  largest paint            ${ms(median(results, (v) => v.largestPaint))} from navigation, ` +
      `${ms(median(results, (v) => v.afterDue))} after ${due}`,
  );
  console.log(`  layout shift             ${median(results, (v) => v.layoutShift).toFixed(3)}`);
  console.log(
    `  longest task             ${ms(median(results, (v) => v.longestTask))}, ` +
      `${median(results, (v) => v.tasksOver50)} tasks over ${TASK_TARGET_MS} ms`,
  );
  console.log(
    `  fonts drawn with         ${[...new Set(results.flatMap((v) => v.fonts))].sort().join(', ')}`,
  );
}

console.log('Real throttling (4x CPU, 150 ms, 1.6 Mbit/s down), service workers allowed, demo festival:');
report('Sign-in screen on a fresh install', signIn, "the splash's one-second wait");
console.log(
  `  targets: largest paint within ${LARGEST_PAINT_TARGET_MS} ms after the wait, layout shift 0, ` +
    `no task over ${TASK_TARGET_MS} ms`,
);
report('Home tab, a signed-in visitor starting again', home, "the splash's one-second wait");
report('Programme tab, tapped on that dashboard', programme, 'the tap');
