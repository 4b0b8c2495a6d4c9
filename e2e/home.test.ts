/*
 * Exercises the dashboard's home tab against the demo festival: its content and order, the banners
 * that move by themselves, the pull to reload, and where the tiles lead. Each test signs in as the
 * demo visitor and waits for the tab's content before acting. Locators stay inside the dashboard
 * route, because other screens can be stacked above it, and the navigation checks compare that
 * stack.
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
 * The dot marked as current tells through its label which banner is showing, so the tests read the
 * label instead of measuring the banners.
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
    // Tiles are recognised by the gradient in their inline style. The list demands exactly these
    // eight in this order; the two-part tiles use patterns with \s+ because whitespace is not
    // normalised when matching a regular expression.
    const tiles = tab.locator('button[style*="gradient"]');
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

    const order = ['Latest Highlights', 'Explore VRN 2024', 'News', 'Our Speakers'];
    // Collects the top edges in the expected order, to be compared with their sorted copy: they
    // are equal only if no heading lies higher than the one before it.
    const tops: number[] = [];
    for (const title of order) {
      const box = await tab.getByRole('heading', { name: title, exact: true }).boundingBox();
      tops.push(box!.y);
    }
    // Sorts a copy, since sort changes the array in place and would make the comparison pass
    // regardless. The comparator is needed because the default order is by text, where 1000 comes
    // before 200.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    const picture = tab.locator('[data-asset="assets/images/banners.png"]');
    const frame = await page.getByTestId('phone-frame').boundingBox();
    const box = await picture.boundingBox();
    expect(box!.width).toBeCloseTo(frame!.width, 0);
    // The picture takes 15 % of the frame's height: in a frame 800 high that is 120, with less
    // than 2 pixels of deviation allowed.
    expect(Math.abs(box!.height - frame!.height * 0.15)).toBeLessThan(2);
    expect(box!.y).toBeGreaterThan(tops.at(-1)!);
  });

  test('the banners advance on their own, wrap around, and follow a swipe', async ({ page, festival }) => {
    await openHome(page, festival);
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 1 of 5');
    // Nothing is pressed here; the longer timeout leaves room for the banners' own interval.
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 2 of 5', { timeout: 6_000 });

    const banners = await home(page).getByRole('region', { name: 'Banners' }).boundingBox();
    // Both ends of the drag share this height, so the movement is purely horizontal. On a banner
    // 400 wide it runs left from 340 to 40, which brings the next banner, 3 after 2.
    const y = banners!.y + banners!.height / 3;
    await drag(
      page,
      { x: banners!.x + banners!.width * 0.85, y },
      { x: banners!.x + banners!.width * 0.1, y },
    );
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 3 of 5');

    // Jumping to the last banner means the wrap-around needs just one automatic step.
    await home(page).getByRole('button', { name: 'Show 5 of 5' }).click();
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 5 of 5');
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Show 1 of 5', { timeout: 6_000 });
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
    // The word boundary keeps "Banner 1" from matching a longer number such as 10.
    const banner = (n: number) => home(page).getByRole('button', { name: new RegExp(`^Banner ${n}\\b`) });
    // The banners move on by themselves, so the dot is pressed first to bring the wanted one into
    // view. The banner without a link goes first; a page opened by it would upset the checks that
    // follow.
    await home(page).getByRole('button', { name: 'Show 2 of 5' }).click();
    await banner(2).click();
    await home(page).getByRole('button', { name: 'Show 1 of 5' }).click();
    // Waiting for the new page begins before the click, so its event cannot be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), banner(1).click()]);
    expect(opened.url()).toBe('https://vrn.example.org/programme');
    // Two pages are the app and the one opened by banner 1, so banner 2 opened none.
    expect(context.pages()).toHaveLength(2);
    expect(await stack(page)).toEqual(['/dashboard']);
  });

  test('a pull on the list reloads news, speakers and banners', async ({ page, festival }) => {
    await openHome(page, festival);
    // Listening starts only after the tab has loaded, so the requests of the first load are not
    // counted.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const body = await home(page).locator('main').boundingBox();
    const x = body!.x + body!.width / 2;
    // A straight pull of 260 pixels downwards, starting just inside the top of the list.
    await drag(page, { x, y: body!.y + 40 }, { x, y: body!.y + 300 });
    // The requests may go out in any order, hence the sorting. The list must match exactly, so a
    // fourth call or a repeated one would fail too.
    await expect
      .poll(() => asked.filter((path) => path.startsWith('/Api/')).sort())
      .toEqual(['/Api/banner.aspx', '/Api/speakers.aspx', '/Api/view_news.aspx']);
    await expect(home(page).getByRole('region', { name: 'Banners' })).toBeVisible();
  });

  test('each tile leads where it says', async ({ page, festival }) => {
    await openHome(page, festival);
    const tab = home(page);
    // Callers anchor the short names: a bare "Program" would also match the Childrens and
    // Performance tiles, and a click needs a single match.
    const tile = (name: RegExp) => tab.locator('button[style*="gradient"]', { hasText: name });
    const selectedTab = () => tab.locator('nav button[aria-current="page"]');

    // Program and Speakers only switch the tab within the dashboard, so the way back is the HOME
    // tab. The three tiles in the loop below put a screen on the stack instead and are left by
    // going back.
    await tile(/^Program$/).click();
    await expect(selectedTab()).toHaveText('PROGRAM');
    await expect(tab.getByRole('heading', { name: 'Program', exact: true })).toBeVisible();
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
      // The dashboard must be on top again before the next tile can be pressed.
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
