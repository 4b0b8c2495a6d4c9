/*
 * Exercises the dashboard as a returning visitor meets it: its tabs, drawer, sign-out, share
 * button and a start without a connection. The online tests begin with openDashboard, which puts a
 * sign-in in place and then loads the app; the offline one stores its own data and blocks the
 * network before loading. expectStack compares the whole pile of open layers, lowest first, and
 * the open drawer counts as a layer of its own. Anything that replaces a browser feature or blocks
 * a request is set up before the app loads, since the app may use it while starting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './festival';
import {
  expectStack,
  route,
  screenshot,
  signedIn2024,
  signInReturning,
  storedKeys,
  storeSignIn,
} from './steps';

/**
 * A locator searches again on every use, so these helpers stay valid after a tab change or a
 * reload.
 */
const dashboard = (page: Page) => route(page, '/dashboard');
const bottomBar = (page: Page) => dashboard(page).getByRole('navigation', { name: 'Sections' });
const drawer = (page: Page) => route(page, 'drawer');

/**
 * The sign-in has to be there before the page loads, so that the app starts on the dashboard and
 * not at the sign-in. The stack check also shows that nothing lies over it.
 */
async function openDashboard(page: Page, url: string): Promise<void> {
  await signInReturning(page, url);
  await page.goto(url);
  await expectStack(page, ['/dashboard']);
}

/**
 * Call this with the drawer closed. It waits for the menu, so callers can tap an entry straight
 * away.
 */
async function openDrawer(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page).getByRole('navigation', { name: 'Festival menu' })).toBeVisible();
}

/**
 * The bottom bar marks its chosen button with the same attribute, so the search is limited to the
 * drawer.
 */
const highlighted = (page: Page) => drawer(page).locator('[aria-current="page"]');

test.describe('the dashboard', () => {
  test('opens on the home tab; the bottom bar switches tabs and marks the chosen one', async ({
    page,
    festival,
  }) => {
    await openDashboard(page, festival.url);
    await expect(dashboard(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // HOME comes last because the app already opens there: tapped first, it would pass without
    // switching anything.
    for (const [button, title] of [
      ['SPEAKERS', 'Speakers'],
      ['PROGRAM', 'Program'],
      ['PROFILE', 'Profile'],
      ['HOME', 'Welcome'],
    ] as const) {
      await bottomBar(page).getByRole('button', { name: button }).click();
      await expect(dashboard(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(bottomBar(page).getByRole('button', { name: button })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
    // The outer buttons reach past the screen's edges; bringing one into view (as focusing it does) must
    // not scroll the screen sideways.
    const shifted = await bottomBar(page)
      .getByRole('button', { name: 'PROFILE' })
      .evaluate((button) => {
        // With "nearest", each scrollable ancestor moves only as far as needed, and the screen
        // itself is one that could move. If no element with data-route were found, the result
        // would be undefined and the check for 0 would fail.
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return button.closest('[data-route]')?.scrollLeft;
      });
    expect(shifted).toBe(0);
    await screenshot(page, 'dashboard-home');
  });

  test('each drawer entry: its tab or page, its highlight, and the drawer closed or kept', async ({
    page,
    festival,
  }) => {
    await openDashboard(page, festival.url);
    await openDrawer(page);
    // A single expected text requires exactly one match, so two marked entries would fail as well.
    // toHaveText evens out white space, so the leading space does not decide the result.
    await expect(highlighted(page)).toHaveText(' HOME');
    await screenshot(page, 'dashboard-drawer');

    await drawer(page).getByRole('button', { name: 'PROGRAM' }).click();
    await expectStack(page, ['/dashboard']);
    await expect(dashboard(page).getByRole('heading', { name: 'Program', exact: true })).toBeVisible();

    // " SPEAKERS" leaves the highlight where it was.
    await openDrawer(page);
    await expect(highlighted(page)).toHaveText(' PROGRAM');
    await drawer(page).getByRole('button', { name: 'SPEAKERS' }).click();
    await expect(dashboard(page).getByRole('heading', { name: 'Speakers', exact: true })).toBeVisible();
    await openDrawer(page);
    await expect(highlighted(page)).toHaveText(' PROGRAM');

    // Each round needs the drawer open: the call above opens it for the first, and the end of each
    // round opens it for the next. These entries close the drawer as they open their page, so
    // "drawer" is absent from the expected stack.
    for (const [entry, target] of [
      ['SPONSORS', '/sponsors'],
      ['ABOUT VRN', '/aboutus'],
      ['CONTACT US', '/contact-us'],
    ] as const) {
      await drawer(page).getByRole('button', { name: entry }).click();
      await expectStack(page, ['/dashboard', target]);
      await route(page, target).getByRole('button', { name: 'Back' }).click();
      await expectStack(page, ['/dashboard']);
      await openDrawer(page);
      await expect(highlighted(page)).toHaveText(` ${entry}`);
    }

    // " FESTIVAL DIRECTOR" opens its page over the open drawer, which is still open on the way back.
    await drawer(page).getByRole('button', { name: 'FESTIVAL DIRECTOR' }).click();
    await expectStack(page, ['/dashboard', 'drawer', '/about-directors']);
    await route(page, '/about-directors').getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['/dashboard', 'drawer']);
    await expect(highlighted(page)).toHaveText(' FESTIVAL DIRECTOR');

    // The system back action closes the drawer first.
    await page.goBack();
    await expectStack(page, ['/dashboard']);
  });

  test('sign-out: "Cancel" keeps everything, "Ok" clears the store and starts again at the sign-in', async ({
    page,
    festival,
  }) => {
    await openDashboard(page, festival.url);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
    const question = page.getByRole('alertdialog', { name: 'Do you want to logout' });
    await expect(question).toContainText('Hey user, Are you sure want to exit now?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling closes only the question; the drawer stays open, which lets the next step tap
    // LOGOUT without opening it again.
    await expectStack(page, ['/dashboard', 'drawer']);
    expect(await storedKeys(page)).toContain('mobile');
    // The cookie is kept now because signing out removes it from the browser, and its value is
    // needed afterwards for the request made by hand.
    const signedInCookie = (await page.context().cookies()).find((cookie) => cookie.name === 'vrn_session');
    expect(signedInCookie).toBeDefined();

    await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
    await page
      .getByRole('alertdialog', { name: 'Do you want to logout' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await expectStack(page, ['/login']);
    expect(await storedKeys(page)).toEqual([]);
    // The server ended the session too: the browser dropped its cookie, and a copy of it is refused.
    const session = signedInCookie;
    // Polled, since the sign-in screen can appear before the browser has handled the answer that
    // drops the cookie.
    await expect
      .poll(async () => (await page.context().cookies()).some((cookie) => cookie.name === session?.name))
      .toBe(false);
    // This fetch runs in the test process, not in the page, where a script may not set the cookie
    // header itself.
    const replayed = await fetch(`${festival.url}/Api/notifications.aspx`, {
      method: 'POST',
      body: new URLSearchParams({ user_id: signedIn2024.mobile ?? '' }),
      headers: { cookie: `${session?.name}=${session?.value}` },
    });
    expect(replayed.status).toBe(401);
  });

  test('the share button shares the store links; without a share sheet it copies them', async ({
    page,
    festival,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: festival.url });
    await page.addInitScript(() => {
      // Chromium on a desktop has no share sheet; this one records what it is given.
      const shared: unknown[] = [];
      // The list hangs on window so that page.evaluate can read it later from the test.
      Object.assign(window, { sharedItems: shared });
      // Claims support only when files are offered. As an own property of navigator it hides the
      // built-in one, which a plain assignment might not replace.
      Object.defineProperty(navigator, 'canShare', {
        value: (data: ShareData) => Boolean(data.files),
        configurable: true,
      });
      // Resolves to undefined, as the real share does. Only the names of the files are kept,
      // because File objects would not survive the trip from the page to the test.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) =>
          void shared.push({ text: data.text, title: data.title, files: data.files?.map((f) => f.name) }),
        configurable: true,
      });
    });
    await openDashboard(page, festival.url);
    await dashboard(page).getByRole('button', { name: 'Share the app' }).click();
    // Sharing is asynchronous, so the list may still be empty just after the tap. Comparing the
    // whole list also shows that one tap shared once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedItems: unknown[] }).sharedItems))
      .toEqual([
        {
          text: `Playstore: ${festival.url}/ \n Appstore: ${festival.url}/`,
          title: 'thankyou',
          files: ['Product_Share.png'],
        },
      ]);
  });

  test('in a browser with no share sheet at all, the share text goes to the clipboard', async ({
    page,
    festival,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: festival.url });
    await page.addInitScript(() => {
      // Own properties set to undefined hide the built-in functions, so the app finds nothing to
      // call even in a browser that has them.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await openDashboard(page, festival.url);
    await dashboard(page).getByRole('button', { name: 'Share the app' }).click();
    // Waiting for this message first keeps the read below from running before the text has been
    // copied.
    await expect(page.getByRole('status')).toHaveText('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Playstore: ${festival.url}/ \n Appstore: ${festival.url}/`,
    );
  });
});

test.describe('an offline start', () => {
  test('home and profile show the connectivity screen; speakers and programme the stored copies', async ({
    page,
    festival,
  }) => {
    // The lists are held as JSON text under the keys the app reads. "Stored session" and "Stored
    // Speaker" are made up here, so seeing them on screen shows that the stored copies were used.
    const stored = {
      ...signedIn2024,
      pogram: JSON.stringify([
        {
          ID: '1',
          stage: 'Stage 1',
          program_date: '01-11-2024',
          heading: 'Stored session',
          heading_malay: '',
          duration: '',
          time: '',
          from_to: '10:00 AM - 11:00 AM',
          venue: 'Front Lawn',
          sponsor: '',
          cosponsor: '',
          exclusive: '0',
          flag: '',
          members: [],
        },
      ]),
      stage: JSON.stringify([{ ID: 'All', stage: 'ALL' }]),
      speakers: JSON.stringify([{ ID: '5', Name_e: 'Stored Speaker', attachment: '', type: '' }]),
    };
    await storeSignIn(page, stored);
    // No connection: neither the reachability page nor the festival server answers.
    await page.route(/\/(generate_204|Api\/)/, (r) => r.abort());
    // Loaded directly, not through openDashboard, with the stored data and the blocked requests
    // already in place for the very first call.
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
    const tryAgain = dashboard(page).getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'SPEAKERS' }).click();
    await expect(dashboard(page).getByText('Stored Speaker').first()).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard(page).getByText('Stored session')).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'PROFILE' }).click();
    await expect(tryAgain).toBeVisible();
    await screenshot(page, 'dashboard-offline-profile');

    // "Try Again" with the network still down leads, through the splash, to a new offline dashboard: it
    // starts again on its home tab.
    await tryAgain.click();
    // The tap was made on the PROFILE tab, so HOME being marked shows that a new dashboard has
    // replaced the old one.
    await expect(bottomBar(page).getByRole('button', { name: 'HOME' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectStack(page, ['/dashboard']);
    await expect(dashboard(page).getByRole('button', { name: 'Try Again' })).toBeVisible();

    // And once the network is back, to the online dashboard with its home tab.
    await signInReturning(page, festival.url, stored);
    // The pattern has to be the same as the one given to page.route, and the block must be lifted
    // before the tap, which starts the app again.
    await page.unroute(/\/(generate_204|Api\/)/);
    await dashboard(page).getByRole('button', { name: 'Try Again' }).click();
    await expectStack(page, ['/dashboard']);
    await expect(dashboard(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });
});
