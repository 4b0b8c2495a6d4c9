/*
 * Tests the speakers tab and the speaker page against the festival's real list, which is fetched
 * directly from the server as the expected result. The page's own directory requests are recorded
 * as they leave, so the tests can tell how often and in what order pages were asked for, not just
 * what was drawn. The recorder has to be started before the tab is opened. Most positions and
 * sizes are read from the browser's layout, because the grid draws only the rows in view.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './festival';
import { route, screenshot, signInReturning, stack } from './steps';

/**
 * The fields as they stand in the posted form, hence text even for the numbers.
 */
interface SpeakerQuery {
  index: string;
  size: string;
  keyword: string;
}

/** The directory's requests ("size" 20) as the page sends them, in order. */
function watchDirectoryQueries(page: Page): SpeakerQuery[] {
  // Returned at once and filled by the listener later, so a caller holds a live list and must read
  // it again, or poll it, after each action.
  const queries: SpeakerQuery[] = [];
  // Cuts one field out of the multipart body: its name, an empty line, then the value up to the
  // line end. A part with name="size" followed by 20 gives "20". A missing field or a request
  // without a body gives an empty string.
  const field = (request: Request, name: string) =>
    new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(request.postData() ?? '')?.[1] ?? '';
  page.on('request', (request) => {
    if (!request.url().endsWith('/Api/speakers.aspx')) return;
    const query = {
      index: field(request, 'index'),
      size: field(request, 'size'),
      keyword: field(request, 'keyword'),
    };
    // Requests for the same address with another size are left out, so they do not upset the
    // counts.
    if (query.size === '20') queries.push(query);
  });
  return queries;
}

/** Every speaker of the festival, in the server's order, with what the grid shows of them. */
async function festivalSpeakers(url: string): Promise<{ ID: string; Name_e: string; attachment: string }[]> {
  const form = new FormData();
  form.set('index', '0');
  // Large enough to get the list in one answer; a festival with more than 1000 speakers would need
  // a larger number. Being sent by the test process, this request does not appear among the page's
  // recorded queries.
  form.set('size', '1000');
  form.set('keyword', '');
  const response = await fetch(`${url}/Api/speakers.aspx`, { method: 'POST', body: form });
  return ((await response.json()) as { Details: { ID: string; Name_e: string; attachment: string }[] })
    .Details;
}

/** A signed-in visitor's dashboard, on its speakers tab. */
async function openSpeakersTab(page: Page, url: string): Promise<Locator> {
  await signInReturning(page, url);
  await page.goto(url);
  await expect(route(page, '/dashboard')).toBeVisible();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'SPEAKERS' }).click();
  const grid = page.getByTestId('speaker-grid');
  // Waits for a first tile, as the grid can be there before its speakers are. Scrolling an empty
  // grid would have no effect.
  await expect(grid.getByRole('button').first()).toBeVisible();
  return grid;
}

async function scrollGrid(grid: Locator, to: 'end' | number): Promise<number> {
  // The browser limits scrollTop to what can be scrolled, so the value is read back and returned.
  // Compare later positions with the returned number, not with the one asked for.
  return grid.evaluate((element, offset) => {
    element.scrollTop = offset === 'end' ? element.scrollHeight : offset;
    return element.scrollTop;
  }, to);
}

const loadingMore = (page: Page) => page.getByRole('progressbar', { name: 'Loading more speakers' });
/**
 * Finds only the tiles drawn at the moment, so first and last mean the ends of the drawn rows, not
 * of the whole list.
 */
const tiles = (grid: Locator) => grid.getByRole('listitem').getByRole('button');

test.describe('the speakers tab', () => {
  test('pages through every speaker of the festival, one page at a time and in order, to the end', async ({
    page,
    festival,
  }) => {
    const everyone = await festivalSpeakers(festival.url);
    // With 45 speakers this gives 3: pages 0, 1 and 2 hold them, and index 3 is the first to come
    // back empty.
    const pages = Math.ceil(everyone.length / 20);
    // Guards the test's worth: with fewer pages there would be too little paging to show an order.
    expect(pages).toBeGreaterThan(2);
    const queries = watchDirectoryQueries(page);
    const grid = await openSpeakersTab(page, festival.url);
    await expect(tiles(grid).first()).toHaveAccessibleName(everyone[0]!.Name_e);

    // Runs up to and including the index past the end, since the app learns that the list is
    // finished only from an empty page.
    for (let next = 1; next <= pages; next++) {
      await scrollGrid(grid, 'end');
      // Exactly one request for each page, although scrolling can fire many events near the end.
      // Waiting for the loading mark to go keeps the next scroll from starting during a load.
      await expect.poll(() => queries.filter((q) => q.index === String(next)).length).toBe(1);
      await expect(loadingMore(page)).toBeHidden();
    }
    await scrollGrid(grid, 'end');
    await expect(tiles(grid).last()).toHaveAccessibleName(everyone.at(-1)!.Name_e);
    // Page 0 is asked for by every first load (the dashboard's start, the tab button); each further page
    // once, in order. Page `pages` is past the end: it came back empty and added nothing.
    const further = queries.filter((q) => q.keyword === '' && q.index !== '0').map((q) => q.index);
    expect(further).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    const height = await grid.evaluate((element) => element.scrollHeight);
    // Tiles are square and two to a row, so a row is as high as half the grid's width. This lets
    // the full height stand in for the number of rows, as the rows out of view cannot be counted.
    const rowHeight = await grid.evaluate((element) => element.clientWidth / 2);
    // 45 speakers would make 23 rows, the last one half full. A page added twice or lost would
    // change the height.
    expect(Math.round(height / rowHeight)).toBe(Math.ceil(everyone.length / 2));
  });

  test('searches once the visitor pauses typing, and the close mark brings the whole list back at once', async ({
    page,
    festival,
  }) => {
    const everyone = await festivalSpeakers(festival.url);
    // The first word of the fifth speaker's name, so the search is certain to find somebody.
    const wanted = everyone[4]!.Name_e.split(' ')[0]!;
    const queries = watchDirectoryQueries(page);
    const grid = await openSpeakersTab(page, festival.url);
    const field = page.getByRole('searchbox', { name: 'Search...' });

    // The gap of 120 ms between keys is short enough to count as steady typing, so no part of the
    // word may be searched for.
    await field.pressSequentially(wanted, { delay: 120 });
    // Even 600 ms after the last key no search may have gone out. The poll that follows then
    // expects a single one, with the whole word.
    await page.waitForTimeout(600);
    expect(queries.filter((q) => q.keyword !== '')).toEqual([]);
    await expect
      .poll(() => queries.filter((q) => q.keyword !== ''))
      .toEqual([{ index: '0', size: '20', keyword: wanted }]);
    const found = everyone.filter((s) => s.Name_e.toLowerCase().includes(wanted.toLowerCase()));
    // A search is paged like the full list, so at most the first 20 matches can show.
    await expect(tiles(grid)).toHaveCount(Math.min(found.length, 20));
    for (const name of await tiles(grid).evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    ))
      expect(name?.toLowerCase()).toContain(wanted.toLowerCase());

    const before = queries.length;
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeHidden();
    await expect(tiles(grid).first()).toHaveAccessibleName(everyone[0]!.Name_e);
    // Only what was sent after the click is compared: one request for page 0 with an empty
    // keyword.
    expect(queries.slice(before)).toEqual([{ index: '0', size: '20', keyword: '' }]);
  });

  test('a speaker page and one of its sessions; back returns to the tab as it was', async ({
    page,
    festival,
  }) => {
    const grid = await openSpeakersTab(page, festival.url);
    // The height with one page loaded. Seeing it grow proves that the second page has arrived, so
    // the position tested below lies in a list longer than the first load.
    const firstPage = await grid.evaluate((element) => element.scrollHeight);
    await scrollGrid(grid, 'end');
    await expect.poll(() => grid.evaluate((element) => element.scrollHeight)).toBeGreaterThan(firstPage);
    const offset = await scrollGrid(grid, 700);
    // The tile in the middle of the view: only the rows in view are drawn, so a place in the list says little.
    const name = await grid.evaluate((element) => {
      // A quarter of the width is the middle of the left column, and half the height is the middle
      // of the view, so the point falls on a tile and not between the columns.
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 4, box.top + box.height / 2);
      return hit?.closest('button')?.getAttribute('aria-label') ?? '';
    });
    // An empty name would make the text filter below match every tile.
    expect(name).not.toBe('');
    await tiles(grid).filter({ hasText: name }).click();

    const details = route(page, '/speaker-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(details.getByRole('heading', { name: 'Sessions at VRN 2024' })).toBeVisible();
    expect(await stack(page)).toEqual(['/dashboard', '/speaker-details']);
    await page.goBack();
    await expect(route(page, '/speaker-details')).toHaveCount(0);
    // Compared with the position really reached, so the grid must have kept its place while the
    // speaker page lay over it.
    expect(await grid.evaluate((element) => element.scrollTop)).toBe(offset);

    await tiles(grid).filter({ hasText: name }).click();
    const session = details.getByRole('listitem').getByRole('button').first();
    await session.scrollIntoViewIfNeeded();
    await expect(session).toContainText('Venue: ');
    await session.click();
    await expect(route(page, '/programe-details')).toBeAttached();
    // The session takes the speaker page's place on the stack, so the one step back below leads
    // straight to the dashboard.
    expect(await stack(page)).toEqual(['/dashboard', '/programe-details']);

    await page.goBack();
    expect(await stack(page)).toEqual(['/dashboard']);
    await expect(page.getByRole('button', { name: 'SPEAKERS' })).toHaveAttribute('aria-current', 'page');
    expect(await grid.evaluate((element) => element.scrollTop)).toBe(offset);
  });

  test('a portrait that cannot be loaded shows the person icon in a box of the same size', async ({
    page,
    festival,
  }) => {
    const [first] = await festivalSpeakers(festival.url);
    // The attachment is resolved against the festival's address, which works for a relative path
    // as well as a full one. The failure is set up before the tab opens, or the picture could
    // already be loaded.
    await page.route(new URL(first!.attachment, festival.url).href, (request) =>
      request.fulfill({ status: 404 }),
    );
    const grid = await openSpeakersTab(page, festival.url);
    // The first two tiles share a row, so the failed portrait is measured right beside a loaded
    // one.
    const broken = tiles(grid).nth(0);
    const loaded = tiles(grid).nth(1);
    await expect(broken.getByTestId('person-icon')).toBeVisible();
    await expect(loaded.locator('img')).toHaveJSProperty('complete', true);
    const [a, b] = [await broken.boundingBox(), await loaded.boundingBox()];
    expect(a?.height).toBe(b?.height);
    // The tile's first direct span is the picture box. It is measured apart from the tile, whose
    // height could match even if the box had shrunk.
    const picture = (tile: Locator) => tile.locator(':scope > span').first().boundingBox();
    expect((await picture(broken))?.height).toBe((await picture(loaded))?.height);
  });

  test('a search that finds nobody says so, and the close mark brings every speaker back', async ({
    page,
    festival,
  }) => {
    const grid = await openSpeakersTab(page, festival.url);
    await page.getByRole('searchbox', { name: 'Search...' }).fill('Nobody by this name');
    const tab = route(page, '/dashboard');
    await expect(tab.getByRole('status')).toHaveText('No speaker found for “Nobody by this name”');
    await screenshot(page, 'speakers-search-finds-nobody');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(tiles(grid).first()).toBeVisible();
    // The message must go together with the search, not stay above the restored list.
    await expect(tab.getByRole('status')).toHaveCount(0);
  });
});

test.describe('a speaker page at phone size', () => {
  test('the sheet covers the lower 60 % over the portrait, and pulled up stops under the back arrow', async ({
    page,
    festival,
  }) => {
    const grid = await openSpeakersTab(page, festival.url);
    await tiles(grid).first().click();
    const details = route(page, '/speaker-details');
    const name = details.getByRole('heading', { level: 1 });
    await expect(name).toBeVisible();
    await screenshot(page, 'speaker-page');
    // All shares are taken from the phone frame and not the window, since the frame need not fill
    // the window or start at its top.
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    const sheet = (await details.getByRole('article').boundingBox())!;
    const portrait = (await details
      .getByRole('img', { name: (await name.textContent()) ?? '' })
      .boundingBox())!;
    // The portrait is 43 % of the height, the sheet starts at 40 %: it overlaps the portrait, no gap.
    expect(Math.abs(portrait.height - frame.height * 0.43)).toBeLessThan(2);
    // In a frame 800 px high the portrait ends at 344 and the sheet starts at 320, an overlap of
    // 24 px. The tolerance of 2 px covers rounding.
    expect(Math.abs(sheet.y - frame.y - frame.height * 0.4)).toBeLessThan(2);

    const scroller = details.getByTestId('speaker-sheet');
    // Pulled up as far as the sheet goes: its top edge at the top of what scrolls.
    await scroller.evaluate((element) => {
      // Scrolling by the article's own offset brings its top edge to the top of the scrolling
      // area, however tall the sheet's text is.
      element.scrollTop = element.querySelector('article')?.offsetTop ?? 0;
    });
    await screenshot(page, 'speaker-page-pulled-up');
    const back = (await details.getByRole('button', { name: 'Back' }).boundingBox())!;
    const pulled = (await details.getByRole('article').boundingBox())!;
    // Pulled all the way, the sheet's top edge is under the arrow's row, so its text never runs under it.
    expect(pulled.y).toBeGreaterThanOrEqual(back.y + back.height);
    // Position alone does not show that the arrow can be tapped: a layer above it could still take
    // the tap. The point at its centre must therefore belong to the Back button.
    const topMost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      { x: back.x + back.width / 2, y: back.y + back.height / 2 },
    );
    expect(topMost).toBe('Back');
  });
});
