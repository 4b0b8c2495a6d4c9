/*
 * Drives the app with its service worker running, then cuts the connection through the browser
 * context and checks which screens still open. Before the connection goes, the tests wait for two
 * stores to fill: the precache with the app's files, and the app's own stored keys with the
 * festival's data. Losing the connection sooner would make the result depend on timing. Some tests
 * reload or navigate while offline, so even the document has to come from the service worker;
 * another stays on the loaded page and moves between screens. Checks that a failure notice is
 * absent come last, after the expected content has appeared.
 */
import type { Page } from '@playwright/test';
import { expect, type Festival, test } from './festival';
import { expectStack, route, screenshot, signedIn2024, signInReturning, storedKeys } from './steps';

// The shared phone settings block service workers, so this file has to switch them back on;
// without it no precache would be filled.
test.use({ serviceWorkers: 'allow' });

/** The addresses the service worker's precache holds, by path. */
async function precached(page: import('@playwright/test').Page): Promise<string[]> {
  // The Cache API exists in the browser, so the reading happens inside the page. Request objects
  // cannot be handed back to the test, but strings can. Keeping just the pathname drops the origin
  // and any query, so callers can compare with '/index.html' whatever address the festival runs
  // on.
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'));
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.map((request) => new URL(request.url).pathname);
  });
}

test.describe('the offline shell', () => {
  test('holds the first screens and the offline tabs, not the pictures and fonts of other screens', async ({
    page,
    festival,
  }) => {
    await page.goto(festival.url);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The block body returns nothing on purpose: `ready` resolves to a registration object, which
    // is of no use outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Fifty entries are not enough, the count must pass fifty. The list is read again afterwards,
    // so the checks below work on a filled cache.
    await expect.poll(async () => (await precached(page)).length).toBeGreaterThan(50);
    const files = await precached(page);
    // The code screen of the sign-in travels in the chunk of the first screens after the sign-in screen.
    for (const first of ['/index.html', /\/assets\/index-.*\.js$/, /\/assets\/start-screens-.*\.js$/]) {
      // A plain string must equal the whole path, while built assets carry a changing part in
      // their names and are matched by pattern.
      expect(files.some((file) => (typeof first === 'string' ? file === first : first.test(file)))).toBe(
        true,
      );
    }
    expect(files.some((file) => /\/assets\/programe_view-.*\.js$/.test(file))).toBe(true);
    expect(files.some((file) => /\/assets\/roboto-basic-400-.*\.woff2$/.test(file))).toBe(true);
    // Onboarding pictures, the payment animations' player and Latin Extended faces come when first used.
    expect(files.filter((file) => /\/assets\/(step1|lottie|[a-z]+-latin-ext-)/.test(file))).toEqual([]);
  });

  test('opens the offline programme and speakers tabs with no connection at all', async ({
    page,
    festival,
  }) => {
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `pogram` is the storage key exactly as the app writes it. The programme tab below needs that
    // copy once the connection is gone.
    await expect.poll(() => storedKeys(page)).toContain('pogram');
    await expect.poll(async () => (await precached(page)).length).toBeGreaterThan(50);

    await page.context().setOffline(true);
    await page.reload();
    const dashboard = route(page, '/dashboard');
    await expect(dashboard).toBeVisible();
    await dashboard.locator('nav[aria-label="Sections"]').getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard.locator('li[aria-posinset="1"]')).toBeVisible();
    await dashboard.locator('nav[aria-label="Sections"]').getByRole('button', { name: 'SPEAKERS' }).click();
    // Attached rather than visible: the check asks for an image element in the speakers tab,
    // without depending on its picture having loaded.
    await expect(dashboard.getByRole('img').first()).toBeAttached();
    // A count of zero passes at once on a page that is still empty, so this follows the waits for
    // both tabs' content.
    await expect(dashboard.getByText('This part of the app could not be loaded.')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('started without a connection, shows the entry pass kept on the phone and the favourites', async ({
    page,
    festival,
  }) => {
    await startOnlineAsRegistered(page, festival);
    const dashboard = route(page, '/dashboard');
    // Online: a favourite, and the entry pass shown once, which the phone keeps.
    await sections(page).getByRole('button', { name: 'PROGRAM' }).click();
    const firstCard = dashboard.locator('li[aria-posinset="1"]');
    await firstCard.getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(firstCard.getByRole('button', { name: 'Added' })).toBeVisible();
    // The card's label is kept as the name by which the same session is found among the favourites
    // after the offline reload.
    const favourite = (await firstCard.getByRole('article').getAttribute('aria-label')) ?? '';
    await page.getByRole('button', { name: 'ENTRY PASS' }).click();
    await expect(route(page, '/completereg').getByText('Ana', { exact: true })).toBeVisible();
    // Showing the pass is what stores it, so the key must be there before the connection is cut;
    // the reload would otherwise find no pass to show.
    await expect.poll(() => storedKeys(page)).toContain('entry_pass');
    await route(page, '/completereg').getByRole('button', { name: 'Back To Home' }).click();
    await expectStack(page, ['/dashboard']);

    await page.context().setOffline(true);
    await page.reload();
    await expect(route(page, '/dashboard').getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('button', { name: 'ENTRY PASS' }).click();
    const pass = route(page, '/completereg');
    await expect(pass.getByText('Ana', { exact: true })).toBeVisible();
    await expect(pass.getByText('Delegate', { exact: true })).toBeVisible();
    // The pattern is anchored at the start only, because the time after "at" differs from run to
    // run.
    await expect(pass.getByRole('note')).toHaveText(/^Shown offline · last confirmed \d{2}-\d{2}-\d{4} at /);
    // The 12 is the userid given at sign-in. Looking for a path inside the image checks that the
    // code has been drawn, not just its frame.
    await expect(pass.getByRole('img', { name: 'Entry pass code 12' }).locator('path')).toBeAttached();
    await screenshot(page, 'entry-pass-offline');
    await pass.getByRole('button', { name: 'Back To Home' }).click();

    await sections(page).getByRole('button', { name: 'PROGRAM' }).click();
    // The count in the button's name is optional, so both "1 favourites" and "Favourites" match.
    await route(page, '/dashboard')
      .getByRole('button', { name: /^(\d+ )?favourites$/i })
      .click();
    const favourites = route(page, '/favourite');
    await expect(favourites.getByRole('article', { name: favourite })).toBeVisible();
    await favourites.getByRole('button', { name: 'More' }).click();
    await expect(route(page, '/programe-details').getByRole('article', { name: favourite })).toBeVisible();
    await expectNoFailedScreen(page);
    await page.context().setOffline(false);
  });

  test('started without a connection at the feedback form, it opens and keeps what is typed', async ({
    page,
    festival,
  }) => {
    await startOnlineAsRegistered(page, festival);
    await page.context().setOffline(true);
    // A direct visit to an inner address while offline: the service worker must answer it with the
    // app, which then opens the form.
    await page.goto(`${festival.url}/feedback`);
    const form = route(page, '/feedback');
    await expect(form.getByText('Enter Your Feedback Here!')).toBeVisible();
    const box = form.getByRole('textbox', { name: 'Enter Feedback' });
    await box.fill('Written on the train');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByRole('status')).toHaveText(
      'Your feedback could not be sent. It is still here: please try again.',
    );
    // The failed sending must leave the typed text in place, so that the visitor can submit it
    // again.
    await expect(box).toHaveValue('Written on the train');
    await expectNoFailedScreen(page);
    await page.context().setOffline(false);
  });

  test('gone offline while in use, the tabs show the stored copies and the other screens still open', async ({
    page,
    festival,
  }) => {
    await startOnlineAsRegistered(page, festival);
    const dashboard = route(page, '/dashboard');
    await sections(page).getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard.locator('li[aria-posinset="1"]')).toBeVisible();
    await sections(page).getByRole('button', { name: 'SPEAKERS' }).click();
    await expect(
      dashboard.getByRole('list', { name: 'Speakers' }).getByRole('listitem').first(),
    ).toBeVisible();

    // There is no reload here, so the running app keeps its state and has to cope with requests
    // that begin to fail.
    await page.context().setOffline(true);
    await sections(page).getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard.locator('li[aria-posinset="1"]')).toBeVisible();
    await expect(dashboard.getByText('No Programs Available')).toHaveCount(0);
    await sections(page).getByRole('button', { name: 'SPEAKERS' }).click();
    await expect(
      dashboard.getByRole('list', { name: 'Speakers' }).getByRole('listitem').first(),
    ).toBeVisible();
    await screenshot(page, 'speakers-offline-mid-use');
    await sections(page).getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard.locator('li[aria-posinset="1"]')).toBeVisible();

    // Screens never opened before come from the offline shell, not the failed-screen notice.
    await dashboard.getByRole('button', { name: /^(\d+ )?favourites$/i }).click();
    // This test adds no favourite, so the empty message is the proper content of the screen.
    await expect(route(page, '/favourite').getByText('No Program is found')).toBeVisible();
    await page.goBack();
    await expectStack(page, ['/dashboard']);
    await dashboard.locator('li[aria-posinset="1"]').getByRole('button', { name: 'More' }).click();
    const session = route(page, '/programe-details');
    await expect(session.getByRole('article')).toBeVisible();
    const speaker = session.getByRole('button', { name: /, / }).first();
    // `count()` does not wait, which is why the session's article is awaited first. A session
    // without a button named in the "name, detail" manner skips this step.
    if ((await speaker.count()) > 0) {
      await speaker.click();
      await expect(route(page, '/speaker-details').getByRole('note')).toHaveText(
        'Shown offline from the copy on this phone.',
      );
    }
    await page.goBack();
    await page.getByRole('button', { name: 'ENTRY PASS' }).click();
    await expect(route(page, '/completereg').getByRole('note')).toContainText('Shown offline');
    await expectNoFailedScreen(page);
    await page.context().setOffline(false);
  });

  test('the connectivity screen starts the app again by itself when the connection comes back', async ({
    page,
    festival,
  }) => {
    await startOnlineAsRegistered(page, festival);
    await page.context().setOffline(true);
    await page.reload();
    const dashboard = route(page, '/dashboard');
    await expect(dashboard.getByText('No Internet Connection')).toBeVisible();

    await page.context().setOffline(false);
    // No tap: the splash runs again on its own and the dashboard comes back with its home tab.
    await expect(dashboard.getByText('No Internet Connection')).toHaveCount(0);
    await expectStack(page, ['/dashboard']);
    await expect(dashboard.getByRole('button', { name: 'Share the app' })).toBeVisible();
  });
});

/** The dashboard's bottom bar. */
function sections(page: Page) {
  // A locator is looked up anew at each use, so the bar is found again after a reload.
  return route(page, '/dashboard').locator('nav[aria-label="Sections"]');
}

/**
 * A registered visitor opens the app with a connection, and waits until the service worker holds the
 * offline shell and the splash has stored the offline copies.
 */
async function startOnlineAsRegistered(page: Page, festival: Festival): Promise<void> {
  // The role and the userid are overridden because the entry pass test looks for "Delegate" and
  // for code 12.
  await signInReturning(page, festival.url, { ...signedIn2024, type: 'Delegate', userid: '12' });
  await page.goto(festival.url);
  await expectStack(page, ['/dashboard']);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Other stored keys and any order are accepted, but these three must all be present before a
  // test may go offline.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['pogram', 'speakers', 'stage']));
  await expect.poll(async () => (await precached(page)).length).toBeGreaterThan(50);
}

/**
 * Covers both notices, the one for a whole screen and the one for a part of it. Call it after the
 * expected content is visible, since an unfinished page would pass too.
 */
async function expectNoFailedScreen(page: Page): Promise<void> {
  await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
  await expect(page.getByText('This part of the app could not be loaded.')).toHaveCount(0);
}
