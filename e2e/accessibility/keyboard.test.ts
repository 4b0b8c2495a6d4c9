/*
 * Drives the visitors' app in a real browser to test keyboard use and reduced motion. The keyboard
 * tests move with tabTo, which checks the focus mark at each stop on the way, so every walk to a
 * button also tests the controls it passes. Each test signs in or starts from a signed-in
 * dashboard, then compares the route stack and the focused element after each action. The motion
 * tests set the browser's preference before opening the app and watch which banner is current.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Festival, test } from '../festival';
import { MOBILE, route, signInReturning, stack } from '../steps';

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking at every stop that the focused thing
 * shows it has the focus. Fails when `target` is not reached within `limit` presses.
 */
async function tabTo(page: Page, target: Locator, { limit = 40, backwards = false } = {}): Promise<void> {
  // Focus is compared only after a press, so a target that already has the focus is reached only
  // when Tab comes round to it again.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // Past the first or the last stop the focus leaves the page for the browser's own controls.
      if (!focused || focused === document.body) return 'browser';
      // A route's page takes the focus to start from; it is not a stop of its own.
      if (focused.matches('[data-route]')) return 'page';
      // Accepts an outline that has both a style and a width, or any box shadow; a computed width
      // such as "2px" is read as 2.
      const shows = (element: Element | null): boolean => {
        if (!element) return false;
        const style = getComputedStyle(element);
        const hasOutline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
        return hasOutline || style.boxShadow !== 'none';
      };
      // A field shows its focus on the box around it.
      return shows(focused) || shows(focused.parentElement) ? 'shown' : focused.outerHTML.slice(0, 120);
    });
    // A stop without a visible mark yields the start of its HTML instead of one of the three
    // words, so the failure message shows which element it was.
    expect(ring, 'the focused element shows the focus').toMatch(/^(shown|page|browser)$/);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${target} was not reached with ${limit} presses of Tab`);
}

/** A returning visitor's dashboard, as the app opens. */
async function openDashboard(page: Page, festival: Festival): Promise<Locator> {
  await signInReturning(page, festival.url);
  await page.goto(festival.url);
  return route(page, '/dashboard');
}

/** The element that has the focus, as a locator test. */
async function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

test.describe('with the keyboard alone', () => {
  test('signs in: the number, "Continue", the code and Enter', async ({ page, festival }) => {
    await page.goto(festival.url);
    const login = route(page, '/login');
    const number = login.getByLabel('Enter Your Mobile Number');
    await tabTo(page, number);
    await page.keyboard.type(MOBILE);
    await tabTo(page, login.getByRole('button', { name: 'Continue' }));
    await page.keyboard.press('Enter');
    const otp = route(page, '/otp');
    // The next step types without tabbing, so the focus must already be on the first digit.
    await expect(otp.getByLabel('Digit 1 of 4')).toBeFocused();
    await page.keyboard.type(await festival.codeFor(MOBILE));
    await page.keyboard.press('Enter');
    // Polled because the route changes some time after the key press. The exact list also shows
    // that the login and code screens are no longer on the stack, so going back cannot return to
    // them.
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
  });

  test('the programme: a day chosen, a favourite added, a session opened and left', async ({
    page,
    festival,
  }) => {
    const dashboard = await openDashboard(page, festival);
    // The bottom bar comes last: backwards, it is a few presses away.
    await tabTo(page, dashboard.getByRole('button', { name: 'PROGRAM', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    const friday = dashboard.getByRole('button', { name: /^Friday/ });
    await tabTo(page, friday);
    await page.keyboard.press('Enter');
    // Waiting for the pressed state keeps the card below from being read while another day is
    // still selected.
    await expect(friday).toHaveAttribute('aria-pressed', 'true');
    const card = dashboard.getByRole('article').first();
    // Day, month, year: 12 January 2024 was a Friday, so the first card belongs to the chosen day.
    await expect(card).toContainText('12-01-2024');
    await tabTo(page, card.getByRole('button', { name: 'Add To Favourite' }));
    await page.keyboard.press('Enter');
    // The button's name changes once the favourite is added, so it has to be looked up anew under
    // "Added"; the count on the dashboard must follow as well.
    await expect(card.getByRole('button', { name: 'Added' })).toBeVisible();
    await expect(dashboard.getByRole('button', { name: '1 favourites' })).toBeVisible();
    // Kept for the last step, which expects the focus back on this same button after the session
    // is closed.
    const more = card.getByRole('button', { name: 'More' });
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    const details = route(page, '/programe-details');
    await expect(details).toBeVisible();
    await expect
      .poll(() => details.evaluate((section) => section.contains(document.activeElement)))
      .toBe(true);
    // The focus has moved into the details by now, so Tab walks that screen rather than the
    // dashboard beneath it.
    await tabTo(page, details.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await expect.poll(() => hasFocus(more)).toBe(true);
  });

  test('the drawer: it takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
    festival,
  }) => {
    const dashboard = await openDashboard(page, festival);
    const menu = dashboard.getByRole('button', { name: 'Open navigation menu' });
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    // The drawer box itself takes the focus first, so the first Tab leads to an entry inside it.
    await expect(drawer).toBeFocused();
    // Every entry in turn, then round again: the page under the drawer never takes the focus.
    const entries = await drawer.getByRole('button').count();
    // Three presses more than there are buttons, to go past the last entry and see where the focus
    // goes next: with 8 buttons, 11 presses.
    for (let press = 0; press < entries + 3; press++) {
      await page.keyboard.press('Tab');
      const isInside = await drawer.evaluate((box) => box.contains(document.activeElement));
      // The body counts as allowed because the focus may pass through the browser's own controls
      // between the last entry and the first.
      const isBrowser = await page.evaluate(() => document.activeElement === document.body);
      expect(isInside || isBrowser).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The drawer must be gone from the document, not merely hidden, before the returned focus is
    // checked.
    await expect(drawer).toHaveCount(0);
    await expect.poll(() => hasFocus(menu)).toBe(true);

    // Opens the drawer again without tabbing, which works because the menu button has just
    // regained the focus.
    await page.keyboard.press('Enter');
    await tabTo(page, drawer.getByRole('button', { name: 'CONTACT US' }));
    await page.keyboard.press('Enter');
    // The drawer leaves no entry of its own on the stack: the contact page lies directly on the
    // dashboard, and the focus must move into it.
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/contact-us']);
    await expect
      .poll(() => route(page, '/contact-us').evaluate((section) => section.contains(document.activeElement)))
      .toBe(true);
  });
});

test.describe('less motion', () => {
  // Reads the label of the banner marker that is current, such as "Show 1 of 5", so a turn of the
  // banners shows up as a changed text.
  const current = (page: Page) =>
    route(page, '/dashboard')
      .getByRole('region', { name: 'Banners' })
      .locator('[aria-current="true"]')
      .getAttribute('aria-label');

  test('asked for by the phone, the banners stay where they are and offer to play', async ({
    page,
    festival,
  }) => {
    // Set before the app opens, so that it starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    const banners = route(page, '/dashboard').getByRole('region', { name: 'Banners' });
    await expect(banners.getByRole('button', { name: 'Play Banners' })).toBeVisible();
    // Read before and after the wait: the first reading shows that the banners start at the first
    // one, the second that they have not moved.
    expect(await current(page)).toBe('Show 1 of 5');
    // Longer than a page's turn.
    await page.waitForTimeout(4500);
    expect(await current(page)).toBe('Show 1 of 5');
  });

  test('otherwise the banners advance, and the pause button stops them', async ({ page, festival }) => {
    // Stated outright so that the test does not depend on the preference the browser would
    // otherwise report.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    const banners = route(page, '/dashboard').getByRole('region', { name: 'Banners' });
    // Polled because the moment of the turn is not fixed; any banner other than the first will do.
    await expect.poll(() => current(page), { timeout: 8000 }).not.toBe('Show 1 of 5');
    await banners.getByRole('button', { name: 'Pause Banners' }).click();
    // Taken after the click, since the banners may have turned again between the poll and the
    // pause.
    const paused = await current(page);
    await page.waitForTimeout(4500);
    expect(await current(page)).toBe(paused);
    // The button now offers the opposite action, which shows that the pause was registered and not
    // just that no turn happened to fall within the wait.
    await expect(banners.getByRole('button', { name: 'Play Banners' })).toBeVisible();
  });
});
