/**
 * A festival of 5,000 programme items on a cheap phone: Chromium at a phone size with the CPU slowed 4x
 * through the DevTools protocol, the built app on the reference server (loopback), and "Programs.aspx"
 * answered with a generated 5,000-item programme. Reports, for stage and day taps on the programme tab:
 *
 * - the tap's own work: from the tap to the new list laid out (filter, render, style and layout), which
 *   must fit one 16 ms frame;
 * - the tap's event duration as the browser's Event Timing reports it (input to the next paint, in steps
 *   of 8 ms);
 * - how many cards are in the page (the list draws only those in view);
 * - a keystroke in the programme's search field: from the input to the list of matches laid out, which
 *   must fit one 16 ms frame too (the search covers the whole programme on every keystroke).
 *
 * The same taps are also measured without slowdown in the same run: on a busy machine the slowed figure
 * grows by more than the slowdown, and the ratio shows how much.
 *
 *   npm run build && CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/programme_filter.ts
 *   (BENCH_ITEMS, BENCH_ROUNDS, BENCH_CPU_SLOWDOWN change the programme's size, the rounds, the slowdown)
 */
import { chromium, type Page } from '@playwright/test';
import { startFestival } from '../e2e/festival.js';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ITEMS = Number(process.env.BENCH_ITEMS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRAME_MS = 16;

const stages = [
  'Stage 1',
  'Stage 2',
  'Stage 3',
  'Stage 10',
  'Front Lawn',
  'Front Lawn Annexe',
  'Book Hall',
  'Kids Pavilion',
];
const days = ['01-11-2024', '01-12-2024', '01-13-2024', '01-14-2024'];

/** The generated festival: the same on every run. */
function generatedProgramme(count: number): unknown {
  const data = Array.from({ length: count }, (_, n) => {
    const stage = stages[n % stages.length]!;
    const members = Array.from({ length: 1 + (n % 4) }, (_, m) => ({
      ID: String(1 + ((n * 7 + m) % 300)),
      name: `Speaker ${1 + ((n * 7 + m) % 300)}`,
      type: m === 0 ? 'Moderator' : 'Speaker',
      photo: `/media/speaker/${1 + ((n * 7 + m) % 300)}.svg`,
    }));
    return {
      ID: String(n + 1),
      stage,
      program_date: days[Math.floor(n / stages.length) % days.length],
      heading: `Session ${n + 1}: ${n % 3 === 0 ? 'In Conversation on the Art of Translation' : 'Poems of Protest'}`,
      heading_malay: n % 2 === 0 ? 'Seni Terjemahan' : '',
      duration: '60 mins',
      time: '10:00 AM',
      from_to: '10:00 AM - 11:00 AM',
      venue: `${stage}, Velmora Book Park`,
      sponsor: n % 5 === 0 ? 'Lotus Group' : '',
      cosponsor: '',
      exclusive: n % 11 === 0 ? '1' : '0',
      flag: n % 13 === 0 ? 'Performance' : 'Session',
      members,
    };
  });
  return { status: true, Message: 'Programmes found', data };
}

const answer = JSON.stringify(generatedProgramme(ITEMS));
const stageAnswer = JSON.stringify({
  status: true,
  Details: stages.map((stage, n) => ({ ID: String(n + 1), stage })),
});

const festival = await startFestival();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
});
await context.addInitScript(() => {
  const seen = { events: [] as { name: string; duration: number }[] };
  (window as unknown as { __taps: typeof seen }).__taps = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.events.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 0 } as PerformanceObserverInit);
});
const page = await context.newPage();
await page.route('**/Api/Programs.aspx', (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
);
await page.route('**/Api/stage.aspx', (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: stageAnswer }),
);

// A real sign-in, so the visitor's own requests carry the session cookie.
const MOBILE = '9876543210';
await page.goto(festival.url);
await page.getByLabel('Enter Your Mobile Number').fill(MOBILE);
await page.getByRole('button', { name: 'Continue' }).click();
await page.locator('[data-route="/otp"] input').first().waitFor();
await page.locator('[data-route="/otp"] input').first().focus();
await page.keyboard.type(await festival.codeFor(MOBILE));
await page.locator('[data-route="/otp"]').getByRole('button', { name: 'Continue' }).click();
await page.locator('[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
const programme = page.locator('[data-route="/dashboard"]');
await programme.getByRole('article').first().waitFor({ timeout: 30_000 });
await programme.getByRole('button', { name: 'Stage 10', exact: true }).waitFor();

const cdp = await context.newCDPSession(page);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** Taps a card by its accessible name and measures its own work, from the tap to the laid-out list. */
async function tap(target: Page, name: string): Promise<{ work: number; cards: number; shown: string }> {
  return target.evaluate(async (label) => {
    const button = Array.from(
      document.querySelectorAll<HTMLButtonElement>('[data-route="/dashboard"] fieldset button'),
    ).find((b) => b.textContent?.replace(/\s+/g, '') === label.replace(/\s+/g, ''));
    if (!button) throw new Error(`no card ${label}`);
    const started = performance.now();
    button.click();
    // Rendering runs in a microtask after the tap; then style and layout are forced, as a paint would.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    const list = document.querySelector('[data-route="/dashboard"] ul[aria-label="Programmes"]');
    list?.getBoundingClientRect();
    document.body.offsetHeight;
    const work = performance.now() - started;
    const cards = document.querySelectorAll('[data-route="/dashboard"] article').length;
    const shown = list?.querySelector('li')?.getAttribute('aria-setsize') ?? String(cards);
    return { work, cards, shown };
  }, name);
}

const taps = [
  'Stage 1',
  'Friday 12',
  'ALL',
  'Saturday 13',
  'Stage 10',
  'Thursday 11',
  'Book Hall',
  'Sunday 14',
];
let mostCards = 0;
const counts = new Map<string, string>();

/** Every tap of `taps`, ROUNDS times at the given slowdown; the first round warms up and is not counted. */
async function measureTaps(rate: number): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const work: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of taps) {
      const result = await tap(page, name);
      if (round > 0) work.push(result.work);
      mostCards = Math.max(mostCards, result.cards);
      counts.set(name, result.shown);
      await page.waitForTimeout(50);
    }
  }
  return work;
}

/**
 * Types `text` into the search field as the visitor does, one letter at a time, then takes the letters
 * back one at a time (the last one brings the stage and day bars back); each keystroke's own work, from
 * the input to the laid-out list.
 */
async function typeAndClear(target: Page, text: string): Promise<number[]> {
  return target.evaluate(async (word) => {
    const field = document.querySelector<HTMLInputElement>(
      '[data-route="/dashboard"] input[aria-label="Search the programme"]',
    );
    if (!field) throw new Error('no search field');
    field.focus();
    const values = [...word].map((_, n) => word.slice(0, n + 1));
    values.push(...values.slice(0, -1).reverse(), '');
    const work: number[] = [];
    for (const value of values) {
      const started = performance.now();
      field.value = value;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: value.slice(-1) }));
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await Promise.resolve();
      document
        .querySelector('[data-route="/dashboard"] ul[aria-label="Programmes"]')
        ?.getBoundingClientRect();
      document.body.offsetHeight;
      work.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    field.blur();
    return work;
  }, text);
}

/** Search keystrokes, ROUNDS times at the given slowdown; the first round warms up and is not counted. */
async function measureKeystrokes(rate: number): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const work: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const word of ['translation', 'speaker 12', 'zzz']) {
      const times = await typeAndClear(page, word);
      if (round > 0) work.push(...times);
    }
  }
  return work;
}

// The same taps without slowdown first, so a figure can be read against how busy the machine is.
const unthrottled = await measureTaps(1);
const work = await measureTaps(SLOWDOWN);
const keystrokesUnthrottled = await measureKeystrokes(1);
const keystrokes = await measureKeystrokes(SLOWDOWN);

// Real taps through the input pipeline, for the browser's own input-to-paint figure.
await page.evaluate(() => {
  (window as unknown as { __taps: { events: unknown[] } }).__taps.events.length = 0;
});
for (const name of ['Stage 1', 'ALL', 'Stage 10', 'ALL']) {
  await programme.getByRole('button', { name, exact: true }).tap();
  await page.waitForTimeout(100);
}
const eventDurations = await page.evaluate(() =>
  (window as unknown as { __taps: { events: { name: string; duration: number }[] } }).__taps.events
    .filter((e) => e.name === 'click')
    .map((e) => e.duration),
);

await browser.close();
await festival.server.close();

const sortedOf = (list: number[]) => [...list].sort((a, b) => a - b);
const medianOf = (list: number[]) => sortedOf(list)[Math.floor(list.length / 2)] ?? Number.NaN;
const sorted = sortedOf(work);
const median = medianOf(work);
const worst = sorted[sorted.length - 1] ?? Number.NaN;
const baseline = medianOf(unthrottled);
const eventWorst = Math.max(...eventDurations);
console.log(
  `programme of ${ITEMS} items, stage and day taps at ${SLOWDOWN}x CPU slowdown (${work.length} taps):`,
);
console.log(
  `  tap to laid-out list   median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (one frame: ${FRAME_MS} ms)`,
);
console.log(
  `  the same without slowdown   median ${baseline.toFixed(1)} ms (measured slowdown ${(median / baseline).toFixed(1)}x)`,
);
console.log(
  `  input to next paint    worst ${eventWorst.toFixed(0)} ms over ${eventDurations.length} taps (Event Timing, 8 ms steps)`,
);
console.log(
  `  cards in the page      at most ${mostCards} of lists up to ${Math.max(...[...counts.values()].map(Number))}`,
);
console.log(`  median ${median <= FRAME_MS ? 'within' : 'OVER'} one frame`);
const keyMedian = medianOf(keystrokes);
const keySorted = sortedOf(keystrokes);
console.log(
  `search keystroke to laid-out matches at ${SLOWDOWN}x CPU slowdown (${keystrokes.length} keystrokes, typing and deleting):`,
);
console.log(
  `  median ${keyMedian.toFixed(1)} ms, 90th percentile ${(keySorted[Math.floor(keySorted.length * 0.9)] ?? Number.NaN).toFixed(1)} ms, worst ${(keySorted[keySorted.length - 1] ?? Number.NaN).toFixed(1)} ms (one frame: ${FRAME_MS} ms)`,
);
console.log(`  the same without slowdown   median ${medianOf(keystrokesUnthrottled).toFixed(1)} ms`);
console.log(`  median ${keyMedian <= FRAME_MS ? 'within' : 'OVER'} one frame`);
