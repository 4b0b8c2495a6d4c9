/*
 * Walks through the programme tab, favourites, session pages, galleries, an offline start and the
 * special programmes as a signed-in visitor. Expected values are mostly not written down: each
 * test fetches the programme from the festival server and filters it the way the screen should.
 * Indexes into that array double as places in the unfiltered list, which is how a card is matched
 * with its data. Lists of more than 100 entries draw only the cards in view, so the helpers scroll
 * to a card first and wait for the position to settle before comparing it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { MOBILE, pressBack, route, screenshot, signIn, stack } from './steps';

/**
 * Every field arrives as text, flags included: an exclusive session has "1". Dates are month
 * first, so "01-13-2024" is 13 January.
 */
interface WireProgram {
  ID: string;
  stage: string;
  program_date: string;
  heading: string;
  exclusive: string;
  flag: string;
}

/** The festival's programme as the server sends it, in its order. */
async function festivalProgramme(festival: Festival): Promise<WireProgram[]> {
  const response = await fetch(`${festival.url}/Api/Programs.aspx`);
  return ((await response.json()) as { data: WireProgram[] }).data;
}

async function galleryOf(festival: Festival, id: string): Promise<string[]> {
  const form = new FormData();
  form.set('id', id);
  const response = await fetch(`${festival.url}/Api/program_gallery2023.aspx`, {
    method: 'POST',
    body: form,
  });
  // An answer without Details counts as an empty gallery, so callers need to test only the length.
  return ((await response.json()) as { Details?: { image: string }[] }).Details?.map((d) => d.image) ?? [];
}

const dashboard = (page: Page) => route(page, '/dashboard');
const cards = (scope: Locator) => scope.getByRole('article');

/** Signs in and opens the programme tab, waiting for the live programme and its stages. */
async function openProgrammeTab(page: Page, festival: Festival): Promise<Locator> {
  await signIn(page, festival, MOBILE);
  return showProgrammeTab(page);
}

async function showProgrammeTab(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
  // A locator looks its element up anew on each use, so the returned tab stays usable after a page
  // reload.
  const tab = dashboard(page);
  await expect(cards(tab).first()).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Stage 10', exact: true })).toBeVisible();
  return tab;
}

/** The programme card at a place of the shown list, scrolled into view (long lists draw only what is in view). */
async function cardAt(tab: Locator, index: number): Promise<Locator> {
  // Places count from one in aria-posinset while indexes count from zero: index 40 is the row
  // marked 41.
  const scroller = tab.getByTestId('pull-to-refresh');
  const row = tab.locator(`li[aria-posinset="${index + 1}"]`);
  // A row out of view is not in the document, so the list is moved 300 pixels at a time until the
  // row appears, at most 60 times or 18,000 pixels. The search goes downwards only; a row above
  // the view is found only if it is still drawn. When the row never appears, the scroll into view
  // below fails by timing out.
  for (let attempt = 0; attempt < 60 && (await row.count()) === 0; attempt++) {
    await scroller.evaluate((element) => element.scrollBy(0, 300));
  }
  await row.scrollIntoViewIfNeeded();
  return row.getByRole('article');
}

/**
 * The scroll position once the list has stopped moving it: cards measured as they are drawn move the
 * position by the difference when they sit above the view, for a frame or two after a scroll.
 */
async function settledScrollTop(tab: Locator): Promise<number> {
  return tab.getByTestId('pull-to-refresh').evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = -1;
    let steady = 0;
    // Five frames in a row without change count as settled, and any movement starts the count
    // again. With positions 1200, 1210 and then 1210 onwards, the first two frames leave the count
    // at 0, the next five raise it to 5, and 1210 is returned. The starting value of -1 keeps the
    // first frame from counting as steady.
    while (steady < 5) {
      await frame();
      steady = element.scrollTop === last ? steady + 1 : 0;
      last = element.scrollTop;
    }
    return last;
  });
}

/**
 * Going through upper case first also joins letters that lower-casing alone keeps apart: "ß"
 * becomes "SS" and then "ss".
 */
const folded = (text: string) => text.toUpperCase().toLowerCase();
/**
 * Swaps month and day for display: "01-13-2024" gives "13", "01" and "2024", shown as
 * "13-01-2024".
 */
const asShown = (serverDate: string) =>
  `${serverDate.slice(3, 5)}-${serverDate.slice(0, 2)}-${serverDate.slice(6)}`;

test.describe('the programme tab', () => {
  test('a stage shows every stage whose name holds it ("Stage 1" also "Stage 10"); a day narrows it', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    await screenshot(page, 'programme');

    // Without exact, a name matches as part of a longer one, so "Stage 1" would find the "Stage
    // 10" button too and the click would fail as ambiguous.
    await tab.getByRole('button', { name: 'Stage 1', exact: true }).click();
    const stageOne = programme.filter((p) => folded(p.stage).includes('stage 1'));
    // Makes sure the server's data has both stages; otherwise the overlap would not be tested at
    // all.
    expect(new Set(stageOne.map((p) => p.stage))).toEqual(new Set(['Stage 1', 'Stage 10']));
    // Up to 100 cards are drawn whole, so every one can be read.
    await expect(cards(tab)).toHaveCount(stageOne.length);
    // A plain count does not wait, so it relies on the check above having let the list settle
    // first.
    expect(
      await cards(tab)
        .getByText(/^Stage 10$/)
        .count(),
    ).toBeGreaterThan(0);

    await tab.getByRole('button', { name: /Friday/ }).click();
    // The server's "01-12-2024" is 12 January, which the cards show as "12-01-2024".
    const friday = stageOne.filter((p) => p.program_date === '01-12-2024');
    await expect(cards(tab)).toHaveCount(friday.length);
    // The cards are listed at once without waiting, so the count has to be right before this loop
    // starts.
    for (const card of await cards(tab).all()) await expect(card).toContainText('12-01-2024 |');
    await screenshot(page, 'programme-stage-1-friday');

    await tab.getByRole('button', { name: 'Stage 10', exact: true }).click();
    // Choosing another stage clears the day, which is why the count below covers Stage 10 on all
    // days.
    await expect(tab.getByRole('button', { name: /Friday/ })).toHaveAttribute('aria-pressed', 'false');
    await expect(cards(tab)).toHaveCount(programme.filter((p) => p.stage === 'Stage 10').length);
  });

  test('the whole programme draws only the cards in view, and keeps its place under a session page', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    // The test needs a list above the limit of 100, since shorter ones are drawn whole and would
    // break the count below.
    expect(programme.length).toBeGreaterThan(100);
    const tab = await openProgrammeTab(page, festival);
    expect(await cards(tab).count()).toBeLessThan(15);
    // The full length is still announced on each row, though only a few rows exist.
    await expect(tab.locator('li').first()).toHaveAttribute('aria-setsize', String(programme.length));

    const card = await cardAt(tab, 40);
    await expect(card).toContainText(programme[40]!.heading.trim());
    // The button in full view first, so the tap itself does not scroll the list.
    const more = card.getByRole('button', { name: 'More' });
    await more.scrollIntoViewIfNeeded();
    const scrolled = await settledScrollTop(tab);
    // A place far from the top is needed: a list that had gone back to its start would read 0 and
    // fail the last comparison.
    expect(scrolled).toBeGreaterThan(1000);
    await more.click();
    await expect(route(page, '/programe-details').getByRole('article')).toContainText(
      programme[40]!.heading.trim(),
    );
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await expect(tab.locator('li[aria-posinset="41"]')).toBeVisible();
    expect(await settledScrollTop(tab)).toBe(scrolled);
  });
});

test.describe('favourites', () => {
  test('two added favourites are there after a restart, in the order of adding, dates as stored', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    // Added against programme order, so the favourites screen can show that it keeps the order of
    // adding and does not sort by place.
    for (const index of [2, 0]) {
      const card = await cardAt(tab, index);
      await card.getByRole('button', { name: 'Add To Favourite' }).click();
      // Waiting for "Added" makes sure one favourite has been taken in before the next card is
      // touched.
      await expect(card.getByRole('button', { name: 'Added' })).toBeDisabled();
    }
    await expect(tab.getByRole('button', { name: '2 favourites' })).toBeVisible();
    await screenshot(page, 'programme-added');

    await page.reload();
    await expect(dashboard(page)).toBeAttached();
    await page.getByRole('button', { name: 'Favourites' }).first().click();
    const favourites = route(page, '/favourite');
    await expect(cards(favourites)).toHaveCount(2);
    await expect(cards(favourites).nth(0)).toContainText(programme[2]!.heading.trim());
    // The favourites show the date as the server sent it, month first, whereas the programme tab
    // puts the day first.
    await expect(cards(favourites).nth(0)).toContainText(`${programme[2]!.program_date} |`);
    await expect(cards(favourites).nth(1)).toContainText(programme[0]!.heading.trim());
    await screenshot(page, 'favourite');
  });

  test('"NO" keeps a favourite, "YES" removes it and its card can be added again', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    await (await cardAt(tab, 1)).getByRole('button', { name: 'Add To Favourite' }).click();
    await page.getByRole('button', { name: '1 favourites' }).click();
    const favourites = route(page, '/favourite');
    const card = cards(favourites).first();
    await expect(card).toContainText(programme[1]!.heading.trim());

    await card.getByRole('button', { name: 'Remove Favourite' }).click();
    await screenshot(page, 'favourite-remove');
    await page.getByRole('button', { name: 'NO' }).click();
    // The dialog must be gone before the count, so that the count reflects the answer given.
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(cards(favourites)).toHaveCount(1);

    await card.getByRole('button', { name: 'Remove Favourite' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(favourites.getByText('No Program is found')).toBeVisible();
    // Removing the last favourite leaves an empty list under the key; the key itself is not
    // deleted.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favdata'))).toBe('[]');

    await pressBack(page);
    await expect((await cardAt(tab, 1)).getByRole('button', { name: 'Add To Favourite' })).toBeEnabled();
  });
  test('a removal on the favourites screen leaves the long programme where the visitor left it', async ({
    page,
    festival,
  }) => {
    const tab = await openProgrammeTab(page, festival);
    const card = await cardAt(tab, 40);
    await card.getByRole('button', { name: 'Add To Favourite' }).click();
    // Measured after the add, so whatever the changed button does to the layout is already part of
    // the position.
    const scrolled = await settledScrollTop(tab);
    await page.getByRole('button', { name: '1 favourites' }).click();
    await cards(route(page, '/favourite')).first().getByRole('button', { name: 'Remove Favourite' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await pressBack(page);
    // The row is located directly and not through cardAt, which may scroll and would hide a lost
    // position.
    await expect(
      tab.locator('li[aria-posinset="41"]').getByRole('button', { name: 'Add To Favourite' }),
    ).toBeVisible();
    expect(await settledScrollTop(tab)).toBe(scrolled);
  });
});

test.describe('the session page', () => {
  test('opens from a card and from a favourite, where it shows "Added"', async ({ page, festival }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    const card = await cardAt(tab, 0);
    // The heading is a button of its own and leads to the same session page as "More".
    await card.getByRole('button', { name: programme[0]!.heading.trim() }).click();
    const details = route(page, '/programe-details');
    await expect(details.getByRole('heading', { name: programme[0]!.heading.trim() })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Add To Favourite' })).toBeEnabled();
    await screenshot(page, 'details');
    await details.getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(details.getByRole('button', { name: 'Added' })).toBeDisabled();
    await expect(details.getByRole('button', { name: '1 favourites' })).toBeVisible();

    await pressBack(page);
    // The add was made on the session page, so the card beneath it has to follow without a reload.
    await expect(card.getByRole('button', { name: 'Added' })).toBeDisabled();
    await page.getByRole('button', { name: '1 favourites' }).click();
    await cards(route(page, '/favourite')).first().getByRole('button', { name: 'More' }).click();
    await expect(stack(page)).resolves.toEqual(['/dashboard', '/favourite', '/programe-details']);
    await expect(route(page, '/programe-details').getByRole('button', { name: 'Added' })).toBeDisabled();
  });

  test('"Gallery" shows a session’s pictures, and "No Images Found" for one without', async ({
    page,
    festival,
  }) => {
    // Twelve sessions keep the gallery requests few and the cards near the top of the list.
    const programme = (await festivalProgramme(festival)).slice(0, 12);
    const galleries = await Promise.all(programme.map((p) => galleryOf(festival, p.ID)));
    const withPictures = galleries.findIndex((pictures) => pictures.length > 0);
    const without = galleries.findIndex((pictures) => pictures.length === 0);
    // findIndex gives -1 when nothing matches. Stopping here gives a clear failure, where cardAt
    // would go on to search for a row numbered 0.
    expect(withPictures).toBeGreaterThanOrEqual(0);
    expect(without).toBeGreaterThanOrEqual(0);
    const tab = await openProgrammeTab(page, festival);

    await (await cardAt(tab, withPictures)).getByRole('button', { name: 'More' }).click();
    await route(page, '/programe-details').getByRole('button', { name: 'Gallery' }).click();
    const gallery = route(page, '/gallery');
    await expect(gallery.getByRole('heading', { name: 'Gallery' })).toBeVisible();
    const pictures = gallery.getByRole('img', { name: /^Picture \d+ of \d+$/ });
    await expect(pictures).toHaveCount(galleries[withPictures]!.length);
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    await screenshot(page, 'gallery');

    // Two steps back: from the gallery to the session page, then from there to the programme tab.
    await pressBack(page);
    await pressBack(page);
    await (await cardAt(tab, without)).getByRole('button', { name: 'More' }).click();
    await route(page, '/programe-details').getByRole('button', { name: 'Gallery' }).click();
    await expect(route(page, '/gallery').getByText('No Images Found')).toBeVisible();
    await screenshot(page, 'gallery-empty');
  });
});

test.describe('an offline start', () => {
  test('shows the stored programme and keeps the stored favourites after an offline add', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    await (await cardAt(tab, 0)).getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(page.getByRole('button', { name: '1 favourites' })).toBeVisible();

    // No connection: the reachability page and the festival API give no answer.
    await page.route(/\/(generate_204|Api\/)/, (request) => request.abort('internetdisconnected'));
    await page.reload();
    await expect(dashboard(page)).toBeAttached();
    await expect(dashboard(page).getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
    const first = await cardAt(tab, 0);
    await expect(first).toContainText(programme[0]!.heading.trim());
    // The stored favourites were read when the dashboard started, though the home tab never did.
    await expect(first.getByRole('button', { name: 'Added' })).toBeDisabled();
    await screenshot(page, 'programme-offline');

    const second = await cardAt(tab, 1);
    await second.getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(second.getByRole('button', { name: 'Added' })).toBeDisabled();
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.favdata') ?? '[]'),
    );
    // The first ID was stored before the reload and the second added after it. An add that started
    // from an empty list would have overwritten the first and left one ID.
    expect((stored as { ID: string }[]).map((p) => p.ID)).toEqual([programme[0]!.ID, programme[1]!.ID]);

    await second.getByRole('button', { name: 'More' }).click();
    await expect(page.getByText('No network available')).toBeVisible();
    // The session page is refused while offline, so the notice appears and nothing is put on the
    // stack.
    expect(await stack(page)).toEqual(['/dashboard']);
  });
});

test.describe('the special programmes', () => {
  // Each row holds the tile to tap, the title expected on the screen, and the rule that picks its
  // sessions: the exclusive field for the first, the flag for the other two.
  for (const [tile, title, passes] of [
    [/Friends of VRN/, 'Exclusive', (p: WireProgram) => p.exclusive === '1'],
    [/Childrens/, 'Children`s VRN', (p: WireProgram) => p.flag === 'Children`s VRN'],
    [/Performance/, 'Performance', (p: WireProgram) => p.flag === 'Performance'],
  ] as const) {
    test(`the "${title}" tile opens its programme on a route of its own`, async ({ page, festival }) => {
      const expected = (await festivalProgramme(festival)).filter(passes);
      // An empty selection would leave no first session to compare with below.
      expect(expected.length).toBeGreaterThan(0);
      await signIn(page, festival, MOBILE);
      await dashboard(page).getByRole('button', { name: tile }).click();
      const special = route(page, '/progrmas');
      await expect(special.getByRole('heading', { name: title })).toBeVisible();
      await expect(special.getByRole('button', { name: 'Stage 10', exact: true })).toBeVisible();
      await expect(cards(special)).toHaveCount(Math.min(expected.length, 100));
      await expect(cards(special).first()).toContainText(expected[0]!.heading.trim());
      await screenshot(page, `progrmas-${title.replace(/\W+/g, '-').toLowerCase()}`);

      await special.getByRole('button', { name: /Saturday/ }).click();
      // Saturday is 13 January here, so the cards must read "13-01-2024 |".
      const saturday = expected.filter((p) => p.program_date === '01-13-2024');
      await expect(cards(special)).toHaveCount(saturday.length);
      for (const card of await cards(special).all())
        await expect(card).toContainText(`${asShown('01-13-2024')} |`);

      await special.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stack(page)).toEqual(['/dashboard']);
      // The programme tab has a normal programme again.
      const tab = await showProgrammeTab(page);
      await expect(tab.getByRole('heading', { name: 'Program' })).toBeVisible();
      // The full length shows that the special programme's selection did not carry over into the
      // tab.
      await expect(tab.locator('li').first()).toHaveAttribute(
        'aria-setsize',
        String((await festivalProgramme(festival)).length),
      );
    });
  }
});
