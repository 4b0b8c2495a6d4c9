/*
 * Drives the home tab in a browser against the demo festival and checks its layout, its banner
 * carousel, its reload on a pull and the places its tiles lead to. The tests take their page and
 * festival from the fixtures, sign in through openHome and then look at the screen through
 * locators scoped to the dashboard route. Where a test replaces network answers it installs its
 * routes before signing in, because the first requests go out while the app is still starting.
 * Navigation is judged by the stack of open screens as well as by what is visible.
 */
import type { Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { route, stack } from './steps';
import { drag, signInAsDemoVisitor } from './visitor';

/** Signs in as the demo visitor and waits for the home tab's content. */
async function openHome(page: Page, festival: Festival): Promise<void> {
  await signInAsDemoVisitor(page, festival);
  await expect(home(page).getByText('Explore VRN 2024')).toBeVisible();
}

const home = (page: Page) => route(page, '/dashboard');
/**
 * The value "true" sets the current banner's dot apart from the selected tab in the bar below,
 * which is marked aria-current="page". The locator is resolved anew at each use, so the same call
 * follows the dot as it moves.
 */
const currentDot = (page: Page) => home(page).locator('button[aria-current="true"][aria-label^="Show "]');

test.describe('the home tab', () => {
  test('shows the demo festival from top to bottom', async ({ page, festival }) => {
    await openHome(page, festival);
    const tab = home(page);
    await expect(tab.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The server's version is this app's, so there is no update notice.
    await expect(tab.getByText('New Version Available..')).toHaveCount(0);
    await expect(tab.getByRole('region', { name: 'Banners' })).toBeVisible();
    await expect(tab.getByRole('button', { name: /^Show \d of 5$/ })).toHaveCount(5);
    await expect(tab.getByRole('list', { name: 'Latest Highlights' }).getByRole('listitem')).toHaveCount(10);
    const tiles = tab.locator('button[style*="gradient"]');
    // Given a list, toHaveText checks the number of tiles and their order too. The last three
    // labels are patterns because a pattern is matched against the text as it stands, and \s+ lets
    // the two parts of the label be parted by a line break.
    await expect(tiles).toHaveText([
      'Program',
      'Speakers',
      'News',
      'Register',
      'Sponsors',
      /Friends of VRN\s+Exclusive/,
      /Childrens\s+VRN Program/,
      /Performance\s+VRN Program/,
    ]);
    await expect(tab.getByRole('list', { name: 'News' }).getByRole('listitem')).toHaveCount(10);
    await expect(tab.getByRole('list', { name: 'Our Speakers' }).getByRole('listitem')).toHaveCount(20);

    // The sections must stand in this order down the page, which is read from the top edge of each
    // heading.
    const order = ['Latest Highlights', 'Explore VRN 2024', 'News', 'Our Speakers'];
    const tops: number[] = [];
    for (const title of order) {
      const box = await tab.getByRole('heading', { name: title, exact: true }).boundingBox();
      tops.push(box!.y);
    }
    // The copy matters: sort works in place, so sorting tops itself would compare the array with
    // itself and pass in any order. The comparator matters too, since the default sort compares
    // numbers as text and would put 1000 before 200.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    const picture = tab.locator('[data-asset="assets/images/banners.png"]');
    const frame = await page.getByTestId('phone-frame').boundingBox();
    const box = await picture.boundingBox();
    expect(box!.width).toBeCloseTo(frame!.width, 0);
    // The picture is 15 % of the phone frame's height, give or take 2 pixels: in a frame 800 high
    // it should be 120, and anything between 118 and 122 passes.
    expect(Math.abs(box!.height - frame!.height * 0.15)).toBeLessThan(2);
    expect(box!.y).toBeGreaterThan(tops.at(-1)!);
  });

  test('a version record that comes after every list still turns the spinner into the update notice', async ({
    page,
    festival,
  }) => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below is installed. The empty function only gives the variable a value until then.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    await page.route('**/Api/app_version.aspx', async (request) => {
      asked += 1;
      // The splash's gets no record, so the home screen asks for its own; that one waits.
      if (asked === 1) return request.fulfill({ status: 404, json: { status: false } });
      // The real record is fetched first and held back, then sent on with the status and headers
      // it came with; only versionname is replaced, so that it differs from the app's own version.
      const answer = await request.fetch();
      const record = (await answer.json()) as Record<string, unknown>;
      await released;
      await request.fulfill({ response: answer, json: { ...record, versionname: '1.0.36' } });
    });
    await openHome(page, festival);
    const tab = home(page);
    const spinner = tab.getByRole('progressbar', { name: 'Checking for a new version' });
    // The lists and the spinner must be on screen together while the record is still held. That
    // shows the lists do not wait for the version check, and that the later notice comes from
    // release alone.
    await expect(tab.getByRole('list', { name: 'Our Speakers' })).toBeVisible();
    await expect(tab.getByRole('list', { name: 'News' })).toBeVisible();
    await expect(spinner).toBeVisible();
    release();
    await expect(tab.getByText('New Version Available..')).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });

  test('the banners advance on their own, wrap around, and follow a swipe', async ({ page, festival }) => {
    await openHome(page, festival);
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 1 of 5');
    // Nothing touches the page between these two checks, so the move from 1 to 2 is the carousel's
    // own.
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 2 of 5', { timeout: 6_000 });

    const banners = await home(page).getByRole('region', { name: 'Banners' }).boundingBox();
    const y = banners!.y + banners!.height / 3;
    // The finger goes left by three quarters of the banner's width at a constant height: on a
    // banner 400 wide that starts at 0, from 340 to 40. Leftwards asks for the next banner, so 2
    // becomes 3.
    await drag(
      page,
      { x: banners!.x + banners!.width * 0.85, y },
      { x: banners!.x + banners!.width * 0.1, y },
    );
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 3 of 5');

    await home(page).getByRole('button', { name: 'Show 5 of 5' }).click();
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 5 of 5');
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 1 of 5', { timeout: 6_000 });
  });

  test('wraps from the last banner to the first in one glide, the first drawn full size', async ({
    page,
    festival,
  }) => {
    await openHome(page, festival);
    await home(page).getByRole('button', { name: 'Show 5 of 5' }).click();
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 5 of 5');
    // Every frame from now until the first banner is in its place: where the leaving and the arriving
    // frame are, and how wide the arriving page is drawn.
    const frames = await home(page)
      .getByRole('region', { name: 'Banners' })
      .evaluate(
        (carousel) =>
          new Promise<{ first: DOMRect; last: DOMRect; page: DOMRect; view: DOMRect; isFirst: boolean }[]>(
            (resolve) => {
              // The label is matched whole, so "1 of 5" finds the slide and not its dot, which is
              // labelled "Show 1 of 5".
              const slide = (n: number) => carousel.querySelector(`[aria-label="${n} of 5"]`)!;
              const seen: {
                first: DOMRect;
                last: DOMRect;
                page: DOMRect;
                view: DOMRect;
                isFirst: boolean;
              }[] = [];
              // Takes one sample per animation frame until the first dot is current and the first
              // slide lies within half a pixel of the view's left edge. Both are needed, since the
              // dot can change before the glide has ended. The cap of 1200 samples, about 20
              // seconds at 60 frames a second, ends a carousel that never arrives; the checks on
              // the last sample then fail with a clear message instead of a hang.
              const look = () => {
                const isFirst =
                  carousel.querySelector('[aria-current="true"]')?.getAttribute('aria-label') ===
                  'Show 1 of 5';
                seen.push({
                  first: slide(1).getBoundingClientRect(),
                  last: slide(5).getBoundingClientRect(),
                  page: slide(1).firstElementChild!.getBoundingClientRect(),
                  view: carousel.firstElementChild!.getBoundingClientRect(),
                  isFirst,
                });
                const isInPlace = Math.abs(seen.at(-1)!.first.left - seen.at(-1)!.view.left) < 0.5;
                if ((isFirst && isInPlace) || seen.length > 1200) {
                  resolve(seen);
                  return;
                }
                requestAnimationFrame(look);
              };
              requestAnimationFrame(look);
            },
          ),
      );
    const view = frames[0]!.view;
    // From the moment the last banner is at rest in view (the dot's own glide there is over).
    const atLast = frames.findIndex((frame) => Math.abs(frame.last.left - view.left) < 1);
    // findIndex gives -1 when the last banner never came to rest, and slice(-1) would then quietly
    // keep just the final sample.
    expect(atLast).toBeGreaterThanOrEqual(0);
    // Keeps the samples in which the first slide's left edge is strictly inside the view. With a
    // view from 0 to 400, an edge at 300 counts, while 400 (not yet in) and 0 (already at rest) do
    // not.
    const moving = frames
      .slice(atLast)
      .filter((frame) => frame.first.left < view.right && frame.first.left > view.left);
    // A wrap without a glide would leave hardly any samples between the two edges, and the loop
    // below would then have nothing to check.
    expect(moving.length).toBeGreaterThan(3);
    for (const [index, frame] of moving.entries()) {
      // The first banner comes in from the right beside the leaving one, never across it...
      expect(frame.first.left).toBeGreaterThanOrEqual(frame.last.right - 1);
      // ...and only ever towards its place: no jump, no glide back.
      if (index > 0) expect(frame.first.left).toBeLessThanOrEqual(moving[index - 1]!.first.left + 1);
    }
    const rest = frames.at(-1)!;
    expect(rest.isFirst).toBe(true);
    expect(Math.abs(rest.first.left - view.left)).toBeLessThan(0.5);
    // At rest the current page is drawn enlarged: the full width of its frame.
    expect(Math.abs(rest.page.width - rest.first.width)).toBeLessThan(1);
  });

  test('a banner with a link opens it outside the app; one without does nothing', async ({
    page,
    context,
    festival,
  }) => {
    // The demo links point at the festival's public site; nothing may leave this machine.
    await context.route('https://vrn.example.org/**', (request) =>
      request.fulfill({ contentType: 'text/html', body: '<title>Programme</title>' }),
    );
    await openHome(page, festival);
    // The \b keeps "Banner 1" from matching a longer number such as "Banner 10", while any text
    // after the number is still allowed.
    const banner = (n: number) => home(page).getByRole('button', { name: new RegExp(`^Banner ${n}\\b`) });
    await home(page).getByRole('button', { name: 'Show 2 of 5' }).click();
    await banner(2).click();
    await home(page).getByRole('button', { name: 'Show 1 of 5' }).click();
    // The wait for the new page starts before the click, as the event could otherwise fire before
    // anyone listens.
    const [opened] = await Promise.all([context.waitForEvent('page'), banner(1).click()]);
    expect(opened.url()).toBe('https://vrn.example.org/programme');
    // The app's page and the one just opened make two, so the earlier click on banner 2 opened
    // nothing.
    expect(context.pages()).toHaveLength(2);
    expect(await stack(page)).toEqual(['/dashboard']);
  });

  test('a pull on the list reloads news, speakers and banners', async ({ page, festival }) => {
    await openHome(page, festival);
    const asked: string[] = [];
    // Listening starts after the home tab has loaded, so the requests of the start do not count as
    // part of the reload.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const body = await home(page).locator('main').boundingBox();
    const x = body!.x + body!.width / 2;
    await drag(page, { x, y: body!.y + 40 }, { x, y: body!.y + 300 });
    // The requests may go out in any order, hence the sort. The full list is compared, so a fourth
    // API call or a repeated one would fail as well.
    await expect
      .poll(() => asked.filter((path) => path.startsWith('/Api/')).sort())
      .toEqual(['/Api/banner.aspx', '/Api/speakers.aspx', '/Api/view_news.aspx']);
    await expect(home(page).getByRole('region', { name: 'Banners' })).toBeVisible();
  });

  test('each tile leads where it says', async ({ page, festival }) => {
    await openHome(page, festival);
    const tab = home(page);
    // The anchored patterns passed in matter here: a plain "Program" would be found in "Childrens
    // VRN Program" too.
    const tile = (name: RegExp) => tab.locator('button[style*="gradient"]', { hasText: name });
    const selectedTab = () => tab.locator('nav button[aria-current="page"]');

    await tile(/^Program$/).click();
    await expect(selectedTab()).toHaveText('PROGRAM');
    await expect(tab.getByRole('heading', { name: 'Program', exact: true })).toBeVisible();
    // The first two tiles switch the dashboard's tab instead of opening a screen, so the way back
    // is the HOME button and not the browser's back.
    await tab.locator('nav').getByRole('button', { name: 'HOME' }).click();

    await tile(/^Speakers$/).click();
    await expect(selectedTab()).toHaveText('SPEAKERS');
    await expect(tab.getByRole('heading', { name: 'Speakers', exact: true })).toBeVisible();
    await tab.locator('nav').getByRole('button', { name: 'HOME' }).click();

    for (const [name, opens] of [
      [/^News$/, '/newsgridview'],
      [/^Register$/, '/registration'],
      [/^Sponsors$/, '/sponsors'],
    ] as const) {
      await tile(name).click();
      await expect.poll(() => stack(page)).toEqual(['/dashboard', opens]);
      // The next tile can be pressed only once the dashboard is on top again, so the loop goes
      // back and waits for the stack to shrink.
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    }
  });

  test('a special programme tile opens that programme on its own screen, and back returns home', async ({
    page,
    festival,
  }) => {
    await openHome(page, festival);
    await home(page).locator('button[style*="gradient"]', { hasText: 'Friends of VRN' }).click();
    const special = route(page, '/progrmas');
    await expect(special.getByRole('heading', { name: 'Exclusive' })).toBeVisible();
    expect(await stack(page)).toEqual(['/dashboard', '/progrmas']);
    await special.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await expect(home(page).getByText('Explore VRN 2024')).toBeVisible();

    // The programme tab still shows the whole programme afterwards.
    await home(page).locator('nav').getByRole('button', { name: 'PROGRAM' }).click();
    await expect(home(page).getByRole('heading', { name: 'Program', exact: true })).toBeVisible();
  });
});
