/**
 * The home tab of a signed-in visitor on a cheap phone with a cold cache: Chromium at a phone size, the
 * CPU slowed 4x and the network at 150 ms round trips and 1.6 Mbit/s down through the DevTools protocol,
 * against the reference server with the demo festival on loopback. The visitor signed in on this browser
 * before (the session cookie and the preference store are kept), but nothing of the app is cached: no
 * HTTP cache and no offline shell. The median of BENCH_RUNS (5) starts of:
 *
 * - first content: the first text or picture of the dashboard drawn, from navigation;
 * - largest paint: the dashboard's largest paint, as the browser's largest-paint rule picks it (a later
 *   paint counts only when it is larger), from navigation;
 * - layout shift over the whole start, the longest task and the tasks over 50 ms;
 * - the requests the page made, by kind, and the festival answers asked for more than once.
 *
 *   npm run build && CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/home_tab.ts
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { codeFromOutbox } from '../e2e/festival.js';
import { type PageVitals, readPaints, throttle, watchPaints } from './support/paints.js';
import { chromiumArgs, startCountingServer } from './support/wire.js';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGETS = {
  firstContent: 2700,
  largestPaint: 3000,
  layoutShift: 0.02,
  task: 50,
  requests: 40,
};
/** The page has settled when nothing was asked for over this long. */
const QUIET_MS = 2500;

const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};

interface Asked {
  kind: string;
  /** What makes two requests the same: the method, the address and, for a form, its fields. */
  key: string;
  at: number;
}

interface Start {
  firstContent: number;
  largestPaint: number;
  largestLabel: string;
  layoutShift: number;
  longestTask: number;
  tasksOver50: number;
  requests: Asked[];
  shifts: PageVitals['shifts'];
  tasks: PageVitals['tasks'];
  frames: unknown[];
}

function kindOf(resourceType: string, url: string): string {
  if (new URL(url).pathname.startsWith('/Api/')) return 'festival answers';
  if (resourceType === 'fetch' || resourceType === 'xhr') return 'other data';
  return resourceType;
}

/** A form's fields in order, so that two requests for the same answer read the same. */
function fieldsOf(body: string | null): string {
  if (!body) return '';
  const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map(
    ([, name, value]) => `${name}=${value}`,
  );
  return fields.length > 0 ? ` ${fields.join('&')}` : ` ${body.slice(0, 80)}`;
}

/** Every request the page makes, from now on. */
function recordRequests(page: Page): Asked[] {
  const asked: Asked[] = [];
  const startedAt = Date.now();
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('http')) return;
    const { pathname } = new URL(url);
    asked.push({
      kind: kindOf(request.resourceType(), url),
      key: `${request.method()} ${pathname}${request.method() === 'POST' ? fieldsOf(request.postData()) : ''}`,
      at: Date.now() - startedAt,
    });
  });
  return asked;
}

async function signedInState(
  browser: Browser,
  url: string,
): Promise<Awaited<ReturnType<Page['context']>['storageState']>> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const mobile = '9870000001';
  await page.goto(url);
  await page.getByLabel('Enter Your Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  const otp = page.locator('[data-route="/otp"]');
  await otp.locator('input').first().waitFor();
  await otp.locator('input').first().focus();
  await page.keyboard.type(await codeFromOutbox(url, mobile));
  await otp.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-route="/dashboard"]').waitFor({ state: 'attached' });
  // The splash's offline copies are written once their answers are in.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.pogram') !== null);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function oneStart(
  browser: Browser,
  url: string,
  state: Awaited<ReturnType<typeof signedInState>>,
  cpuRate = 4,
): Promise<Start> {
  const context = await browser.newContext({ ...phone, storageState: state });
  const page = await context.newPage();
  await watchPaints(page);
  await throttle(context, page, cpuRate);
  const asked = recordRequests(page);
  const startedAt = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    () => window.__vitals.elements.some((element) => element.label === 'dashboard' && element.area > 0),
    undefined,
    { polling: 250, timeout: 60_000 },
  );
  // Settled once nothing new was asked for over a while.
  for (;;) {
    const last = asked.at(-1)?.at ?? 0;
    if (Date.now() - startedAt - last >= QUIET_MS) break;
    await page.waitForTimeout(250);
  }
  const seen: PageVitals = await readPaints(page);
  await context.close();
  const dashboard = seen.elements.filter((element) => element.label === 'dashboard' && element.area > 0);
  const first = dashboard.reduce(
    (earliest, element) => Math.min(earliest, element.at),
    Number.POSITIVE_INFINITY,
  );
  let largest = { at: Number.NaN, area: 0, name: '' };
  for (const element of [...dashboard].sort((a, b) => a.at - b.at)) {
    if (element.area > largest.area) largest = { at: element.at, area: element.area, name: element.name };
  }
  return {
    firstContent: first,
    largestPaint: largest.at,
    largestLabel: largest.name,
    layoutShift: seen.shifts
      .filter((shift) => !shift.hadRecentInput)
      .reduce((sum, shift) => sum + shift.value, 0),
    longestTask: seen.tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    tasksOver50: seen.tasks.filter((task) => task.duration > TARGETS.task).length,
    requests: asked,
    shifts: seen.shifts,
    tasks: seen.tasks,
    frames: seen.frames ?? [],
  };
}

const server = await startCountingServer();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const state = await signedInState(browser, server.url);
const starts: Start[] = [];
for (let run = 0; run < runs; run++) starts.push(await oneStart(browser, server.url, state));
// On a busy machine a slowed task grows by more than the slowdown: the same start at the machine's own
// speed shows how much.
const unslowed = await oneStart(browser, server.url, state, 1);
await browser.close();
await server.close();

const median = (pick: (start: Start) => number): number => {
  const sorted = starts.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const within = (value: number, target: number) => (value <= target ? 'within' : 'OVER');

console.log(
  `Home tab of a signed-in visitor, cold cache, 4x CPU, 150 ms / 1.6 Mbit/s, median of ${starts.length}:`,
);
const firstContent = median((start) => start.firstContent);
const largestPaint = median((start) => start.largestPaint);
const layoutShift = median((start) => start.layoutShift);
const longestTask = median((start) => start.longestTask);
const requests = median((start) => start.requests.length);
console.log(
  `  first content     ${ms(firstContent).padStart(8)}   target at most ${ms(TARGETS.firstContent)}, ${within(firstContent, TARGETS.firstContent)}`,
);
console.log(
  `  largest paint     ${ms(largestPaint).padStart(8)}   target at most ${ms(TARGETS.largestPaint)}, ${within(largestPaint, TARGETS.largestPaint)}` +
    ` (${[...new Set(starts.map((start) => start.largestLabel))].join('; ')})`,
);
console.log(
  `  layout shift      ${layoutShift.toFixed(3).padStart(8)}   target at most ${TARGETS.layoutShift}, ${within(layoutShift, TARGETS.layoutShift)}`,
);
console.log(
  `  longest task      ${ms(longestTask).padStart(8)}   target none over ${ms(TARGETS.task)}, ${within(longestTask, TARGETS.task)}` +
    ` (${median((start) => start.tasksOver50)} over)`,
);
const unslowedTasks =
  unslowed.tasksOver50 === 0
    ? `no task over ${ms(TARGETS.task)}`
    : `longest task ${ms(unslowed.longestTask)}, ${unslowed.tasksOver50} over ${ms(TARGETS.task)}`;
console.log(`    the same start without the CPU slowdown: ${unslowedTasks}`);
console.log(
  `  requests          ${String(requests).padStart(8)}   target at most ${TARGETS.requests}, ${within(requests, TARGETS.requests)}`,
);
const sample = starts[Math.floor(starts.length / 2)]!;
const byKind = new Map<string, number>();
for (const request of sample.requests) byKind.set(request.kind, (byKind.get(request.kind) ?? 0) + 1);
console.log(`    by kind: ${[...byKind].map(([kind, count]) => `${count} ${kind}`).join(', ')}`);
const counts = new Map<string, number>();
for (const request of sample.requests) counts.set(request.key, (counts.get(request.key) ?? 0) + 1);
const repeated = [...counts].filter(([, count]) => count > 1);
console.log(
  `    asked more than once: ${repeated.length === 0 ? 'none' : repeated.map(([key, count]) => `${key} ${count}x`).join(', ')}`,
);
if (process.env.BENCH_LIST) {
  const fs = await import('node:fs');
  fs.writeFileSync(process.env.BENCH_LIST, JSON.stringify(sample.requests, null, 1));
  fs.writeFileSync(
    `${process.env.BENCH_LIST}.shifts`,
    JSON.stringify({ shifts: sample.shifts, tasks: sample.tasks, frames: sample.frames }, null, 1),
  );
}
