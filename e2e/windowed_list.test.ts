/*
 * Drives a windowed list of 1000 entries in a real page and checks that what it draws matches what
 * its scroller shows. The harness script is bundled once, and each test opens its own page with
 * it. A test then changes the scroll position, a height or the visibility, and takes a settled
 * snapshot of the scroller and its drawn entries. Changes other than scrolling go through the
 * `harness` object on the page's window. Snapshots must be taken after each change, since the list
 * redraws over several frames.
 */
import { expect, type Page, test } from '@playwright/test';
import { bundleHarness, serveHarness } from './harness/bundle';

// The page is answered by the journey itself: nothing listens at this address.
const ADDRESS = 'http://127.0.0.1:9/harness/windowed-list';

let script: string;

// The bundle is built before the tests and only read afterwards, so they share one string while
// each gets a fresh page.
test.beforeAll(async () => {
  script = await bundleHarness('windowed_list_entry.ts');
});

/**
 * Edges come from getBoundingClientRect, the same coordinates as the view's top and bottom, so the
 * two compare directly without adding scrollTop.
 */
interface Drawn {
  index: number;
  top: number;
  bottom: number;
}

interface View {
  scrollTop: number;
  /** The scroller's visible top and bottom, in the page's coordinates. */
  top: number;
  bottom: number;
  /**
   * True within one pixel of the end, because scrollTop can be fractional while the other two
   * sizes are rounded: 49599.4 + 400 against a scrollHeight of 50000 still counts.
   */
  atEnd: boolean;
  drawn: Drawn[];
}

/**
 * The scroller and every drawn entry, once the list has settled: a jump is drawn at estimated heights
 * first, then measured and placed again within a frame or two.
 */
async function view(page: Page): Promise<View> {
  return page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const scroller = document.getElementById('scroller')!;
    const read = () => {
      const box = scroller.getBoundingClientRect();
      const drawn = Array.from(scroller.querySelectorAll<HTMLElement>('[data-entry]')).map((entry) => {
        const rect = entry.getBoundingClientRect();
        return { index: Number(entry.dataset.entry), top: rect.top, bottom: rect.bottom };
      });
      // Document order need not be list order, and the coverage check compares neighbours, so
      // entries are sorted by index.
      drawn.sort((a, b) => a.index - b.index);
      return {
        scrollTop: scroller.scrollTop,
        top: box.top,
        bottom: box.top + scroller.clientHeight,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        drawn,
      };
    };
    await frame();
    let seen = read();
    // Settled means two frames in a row gave the same reading as the one before; any difference
    // starts the count again. After 30 frames the last reading is returned even if still changing,
    // leaving the caller's expectations to fail.
    for (let settled = 0, frames = 0; settled < 2 && frames < 30; frames++) {
      await frame();
      const next = read();
      settled = JSON.stringify(next) === JSON.stringify(seen) ? settled + 1 : 0;
      seen = next;
    }
    return seen;
  });
}

/** Drawn entries follow each other without gap or overlap, and together cover the whole view. */
function expectViewCovered(seen: View): void {
  const { drawn } = seen;
  expect(drawn.length).toBeGreaterThan(0);
  // The upper bound proves the windowing: a list that drew all its entries would pass every other
  // check here.
  expect(drawn.length).toBeLessThan(40);
  for (let i = 1; i < drawn.length; i++) {
    expect(drawn[i]!.index, 'entries drawn in a row').toBe(drawn[i - 1]!.index + 1);
    expect(Math.abs(drawn[i]!.top - drawn[i - 1]!.bottom), `entry ${drawn[i]!.index} placed`).toBeLessThan(1);
  }
  const first = drawn[0]!;
  const last = drawn[drawn.length - 1]!;
  // Entry 0 is exempt because nothing can be drawn above it; any other first entry must reach the
  // view's top edge.
  if (first.index > 0) expect(first.top).toBeLessThanOrEqual(seen.top + 0.5);
  if (seen.atEnd) expect(last.index, 'the last entry at the end of the list').toBe(999);
  expect(last.bottom).toBeGreaterThanOrEqual(seen.bottom - 0.5);
}

/**
 * The browser clamps the value, so 1e9 lands at the end as the list's length stands then. This
 * does not wait for the redraw; `view` does.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate((to) => {
    document.getElementById('scroller')!.scrollTop = to;
  }, top);
}

/**
 * The harness is served before navigating, since nothing listens at the address, and a visible
 * first entry shows the list has drawn.
 */
async function open(page: Page): Promise<void> {
  await serveHarness(page, ADDRESS, script);
  await page.goto(ADDRESS);
  await expect(page.getByText('Entry 0', { exact: true })).toBeVisible();
}

test.describe('the windowed list in a real browser', () => {
  test('scrolling draws exactly the entries in view, placed without gaps or overlaps, to the last one', async ({
    page,
  }) => {
    await open(page);
    expectViewCovered(await view(page));
    for (const top of [1234, 20_000, 41_000, 3_000]) {
      await scrollTo(page, top);
      expectViewCovered(await view(page));
    }
    // At the end, entries measured taller than estimated lengthen the list: a visitor who keeps going
    // reaches its real end within a few flicks, with the last entry drawn.
    let end = await view(page);
    for (let flick = 0; flick < 6 && !(end.atEnd && end.drawn.at(-1)?.index === 999); flick++) {
      await scrollTo(page, 1e9);
      end = await view(page);
      expectViewCovered(end);
    }
    // The loop also stops when its six flicks run out, so reaching the end still has to be
    // asserted.
    expect(end.atEnd).toBe(true);
    await expect(page.getByText('Entry 999', { exact: true })).toBeInViewport();
  });

  test('a taller or shorter box is filled again', async ({ page }) => {
    await open(page);
    await scrollTo(page, 8_000);
    await page.evaluate(() => (window as unknown as Harness).harness.setBoxHeight(760));
    expectViewCovered(await view(page));
    await page.evaluate(() => (window as unknown as Harness).harness.setBoxHeight(200));
    expectViewCovered(await view(page));
  });

  test('an entry above the view that grows leaves what the visitor reads where it was', async ({ page }) => {
    await open(page);
    await scrollTo(page, 10_000);
    const before = await view(page);
    // The first drawn entry starts above the view (the margin drawn for quick flicks).
    const above = before.drawn[0]!;
    // The first entry starting inside the view stands for what the visitor reads; its position is
    // compared after the growth.
    const read = before.drawn.find((entry) => entry.top >= before.top)!;
    expect(above.top).toBeLessThan(before.top);
    await page.evaluate((index) => {
      const { harness } = window as unknown as Harness;
      harness.setHeight(index, harness.heightOf(index) + 120);
    }, above.index);
    const after = await view(page);
    const sameEntry = after.drawn.find((entry) => entry.index === read.index)!;
    expect(Math.abs(sameEntry.top - read.top)).toBeLessThan(1);
    // The scroll position must absorb the growth: from 10000 it becomes 10120, within half a
    // pixel.
    expect(after.scrollTop).toBeCloseTo(before.scrollTop + 120, 0);
    expectViewCovered(after);
  });

  test('an entry in view that changes height moves the entries after it', async ({ page }) => {
    await open(page);
    await scrollTo(page, 5_000);
    const before = await view(page);
    const inView = before.drawn.find((entry) => entry.top >= before.top)!;
    const next = before.drawn.find((entry) => entry.index === inView.index + 1)!;
    await page.evaluate((index) => (window as unknown as Harness).harness.setHeight(index, 10), inView.index);
    const after = await view(page);
    const movedNext = after.drawn.find((entry) => entry.index === next.index)!;
    const shrunk = after.drawn.find((entry) => entry.index === inView.index)!;
    expect(Math.abs(shrunk.bottom - shrunk.top - 10)).toBeLessThan(1);
    // Compared with the shrunk entry's new bottom: if that entry starts at 300 and is now 10 high,
    // the next must start at 310.
    expect(Math.abs(movedNext.top - shrunk.bottom)).toBeLessThan(1);
    expectViewCovered(after);
  });

  test('hidden and shown again, the list is where the visitor left it', async ({ page }) => {
    await open(page);
    await scrollTo(page, 15_000);
    const before = await view(page);
    await page.evaluate(() => (window as unknown as Harness).harness.setHidden(true));
    // While hidden, the list is drawn again (an entry elsewhere changed), as a screen below another is.
    await page.evaluate(() => (window as unknown as Harness).harness.setHeight(2, 90));
    // The snapshot is discarded; the call only gives the hidden list frames to redraw before it is
    // shown.
    await view(page);
    await page.evaluate(() => (window as unknown as Harness).harness.setHidden(false));
    const after = await view(page);
    expect(after.scrollTop).toBe(before.scrollTop);
    expect(after.drawn.map((entry) => entry.index)).toEqual(before.drawn.map((entry) => entry.index));
    expectViewCovered(after);
  });
});

/**
 * Only a type, erased before the callbacks run in the page, so they can cast window to it there.
 */
interface Harness {
  harness: {
    heightOf(index: number): number;
    setHeight(index: number, px: number): void;
    setBoxHeight(px: number): void;
    setHidden(hidden: boolean): void;
  };
}
