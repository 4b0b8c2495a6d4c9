/**
 * A festival of 5,000 programme items on a cheap phone: Chromium at a phone size with the CPU slowed 4x
 * through the DevTools protocol, the built app on the reference server (loopback), and "Programs.aspx"
 * answered with a generated 5,000-item programme. Reports, for stage and day taps on the programme tab:
 *
 * - real taps at 4x: touches sent through the browser's input pipeline (DevTools protocol), each measured
 *   from the input to the next paint as the browser's Event Timing reports it (the longest event of the
 *   interaction, in steps of 8 ms; an interaction under 16 ms is not reported and counts as 16); the
 *   median and the worst against their targets (32 ms, 50 ms);
 * - the tap's own work: from the tap to the new list laid out (filter, render, style and layout); the
 *   screen paints the bars' choice before it draws the new list, and then this includes that paint;
 * - how many cards are in the page (the list draws only those in view);
 * - a keystroke in the programme's search field: from the input to the list of matches laid out, which
 *   must fit one 16 ms frame (the search covers the whole programme on every keystroke).
 *
 * Other interactions are measured the same way with `realInteractions` (a search keystroke, say): give it
 * a name and what one interaction does, and report it with `reportInteractions`.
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
/** Real taps, from input to the next paint, at 4x. */
const TAP_TARGETS = { median: 32, worst: 50 };
const REAL_TAPS = Number(process.env.BENCH_TAPS ?? 24);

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

const sortedOf = (list: number[]) => [...list].sort((a, b) => a - b);
const medianOf = (list: number[]) => sortedOf(list)[Math.floor(list.length / 2)] ?? Number.NaN;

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
  const seen = { events: [] as { name: string; duration: number; interactionId: number }[] };
  (window as unknown as { __taps: typeof seen }).__taps = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      seen.events.push({
        name: entry.name,
        duration: entry.duration,
        interactionId: entry.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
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
    // What the list shows: how long it is and its first card. (No functions of its own in here: the
    // runner's names for them do not exist in the page.)
    const listSelector = '[data-route="/dashboard"] ul[aria-label="Programmes"]';
    const cardSelector = '[data-route="/dashboard"] article';
    const before = `${document.querySelector(`${listSelector} li`)?.getAttribute('aria-setsize')}|${document.querySelector(cardSelector)?.getAttribute('aria-label')}`;
    const started = performance.now();
    button.click();
    // Rendering runs in a microtask after the tap; then style and layout are forced, as a paint would.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    const now = `${document.querySelector(`${listSelector} li`)?.getAttribute('aria-setsize')}|${document.querySelector(cardSelector)?.getAttribute('aria-label')}`;
    if (now === before) {
      // The screen paints the bars' choice first and draws the new list once that paint is done.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await Promise.resolve();
    }
    const list = document.querySelector(listSelector);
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

/** The interactions the page's Event Timing has reported so far: id to its longest event. */
async function interactionsSoFar(target: Page): Promise<Map<number, number>> {
  const events = await target.evaluate(
    () =>
      (window as unknown as { __taps: { events: { duration: number; interactionId: number }[] } }).__taps
        .events,
  );
  const longest = new Map<number, number>();
  for (const event of events) {
    if (event.interactionId === 0) continue;
    longest.set(event.interactionId, Math.max(longest.get(event.interactionId) ?? 0, event.duration));
  }
  return longest;
}

/**
 * `count` real interactions, each from its input to the next paint: what `interact(n)` sends through the
 * input pipeline, then a pause for the browser to report it. An interaction the browser does not report
 * took under 16 ms, and counts as 16.
 */
async function realInteractions(
  target: Page,
  count: number,
  interact: (n: number) => Promise<void>,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let n = 0; n < count; n++) {
    const before = await interactionsSoFar(target);
    await interact(n);
    // The report comes once the next frame has been presented; a quiet moment lets it arrive.
    await target.waitForTimeout(400);
    const after = await interactionsSoFar(target);
    const fresh = [...after].filter(([id]) => !before.has(id)).map(([, duration]) => duration);
    latencies.push(fresh.length === 0 ? FRAME_MS : Math.max(...fresh));
  }
  return latencies;
}

/** A finger's tap on the stage or day card named `name`, brought into view first. */
async function touchCard(target: Page, name: string): Promise<void> {
  const box = await target.evaluate((label) => {
    const button = Array.from(
      document.querySelectorAll<HTMLButtonElement>('[data-route="/dashboard"] fieldset button'),
    ).find((b) => b.textContent?.replace(/\s+/g, '') === label.replace(/\s+/g, ''));
    if (!button) throw new Error(`no card ${label}`);
    button.scrollIntoView({ block: 'nearest', inline: 'center' });
    const rect = button.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, name);
  await target.waitForTimeout(150);
  await target.touchscreen.tap(box.x, box.y);
}

function reportInteractions(label: string, latencies: number[], targets: { median: number; worst: number }) {
  const median = medianOf(latencies);
  const worst = Math.max(...latencies);
  const within = (value: number, target: number) => (value <= target ? 'within' : 'OVER');
  console.log(`  ${label}, ${latencies.length} at ${SLOWDOWN}x, input to the next paint (Event Timing):`);
  console.log(
    `    median ${median.toFixed(0)} ms   target at most ${targets.median} ms, ${within(median, targets.median)}`,
  );
  console.log(
    `    worst  ${worst.toFixed(0)} ms   target at most ${targets.worst} ms, ${within(worst, targets.worst)}`,
  );
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
const realTaps = await realInteractions(page, REAL_TAPS, (n) => touchCard(page, taps[n % taps.length]!));
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

await browser.close();
await festival.server.close();

const sorted = sortedOf(work);
const median = medianOf(work);
const worst = sorted[sorted.length - 1] ?? Number.NaN;
const baseline = medianOf(unthrottled);
console.log(`programme of ${ITEMS} items, stage and day taps at ${SLOWDOWN}x CPU slowdown:`);
reportInteractions('real taps', realTaps, TAP_TARGETS);
console.log(
  `  tap to laid-out list (the tap's own work, ${work.length} taps)   median ${median.toFixed(1)} ms, ` +
    `worst ${worst.toFixed(1)} ms (one frame: ${FRAME_MS} ms)`,
);
console.log(
  `  the same without slowdown   median ${baseline.toFixed(1)} ms (measured slowdown ${(median / baseline).toFixed(1)}x)`,
);
console.log(
  `  cards in the page      at most ${mostCards} of lists up to ${Math.max(...[...counts.values()].map(Number))}`,
);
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
