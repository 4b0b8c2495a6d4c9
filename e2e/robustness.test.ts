/*
 * Checks how the app behaves when something around it fails: a code file that cannot be loaded, an
 * expired login together with a busy server, a lost connection, or a start at an inner address.
 * The tests set up intercepted requests before opening the page, because the failures have to be
 * in place when the app starts. They then compare the app's route stack, what is drawn and, where
 * reloading matters, the number of starts. Flags read inside the request handlers let a test end a
 * failure midway without installing a new handler.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './festival';
import { askForCodeHere, enterCode, expectStack, MOBILE, route, signInReturning } from './steps';

/**
 * The dashboard's own chunk, as the build names it: the first screen a returning visitor's start opens
 * that is not part of the entry chunk (the splash and the sign-in screen are).
 */
const DASHBOARD_CHUNK = /\/assets\/dashboard-[\w-]+\.js$/;
/**
 * The navigation bar is part of the dashboard's screen, so seeing it proves that the dashboard's
 * code ran, while the route alone may hold just the failure message.
 */
const bottomBar = (page: Page) => route(page, '/dashboard').locator('nav[aria-label="Sections"]');

/** Counts the app's cold starts in this tab, reloads included. */
async function countStarts(page: Page): Promise<() => Promise<number>> {
  // The script runs in each new document before the page's own code, so call this before the goto
  // that should count. Session storage outlives a reload in the same tab: a missing value counts
  // as 0, the first load makes it 1 and a reload 2.
  await page.addInitScript(() => {
    sessionStorage.setItem('starts', String(Number(sessionStorage.getItem('starts') ?? '0') + 1));
  });
  return () => page.evaluate(() => Number(sessionStorage.getItem('starts')));
}

test.describe('a screen whose code does not load', () => {
  test('shows "Try Again", which loads it anew once the file can be had', async ({ page, festival }) => {
    await signInReturning(page, festival.url);
    // The handler reads this flag on each request, so setting it to false below is enough to let
    // the file through.
    let isBlocked = true;
    await page.route(DASHBOARD_CHUNK, (request) =>
      isBlocked ? request.abort('internetdisconnected') : request.fallback(),
    );
    const starts = await countStarts(page);
    await page.goto(festival.url);
    await expect(route(page, '/dashboard').getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expectStack(page, ['/dashboard']);

    isBlocked = false;
    await route(page, '/dashboard').getByRole('button', { name: 'Try Again' }).click();
    await expect(bottomBar(page)).toBeVisible();
    await expectStack(page, ['/dashboard']);
    // The same build is still served, so nothing reloaded.
    expect(await starts()).toBe(1);
  });

  test('after a new build, a file that is gone reloads the app once, never again', async ({
    page,
    festival,
  }) => {
    // Fetched by the test process, not the page, so the interceptions set up below do not touch
    // it.
    const served = await (await fetch(`${festival.url}/index.html`)).text();
    await signInReturning(page, festival.url);
    // The server now names another build; the dashboard's old file answers 404.
    const newBuild = served.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NewBuild1.js');
    // replace returns its input unchanged when nothing matches. Without this check a renamed entry
    // file would quietly turn the test into one where the build never changed.
    expect(newBuild).not.toBe(served);
    let buildChecks = 0;
    // Only the app's check, which adds the build parameter, gets the new page. The start itself is
    // still served the old one, so the reload lands on the same build again.
    await page.route(/\/index\.html\?build=/, async (request) => {
      await request.fulfill({ status: 200, contentType: 'text/html', body: newBuild });
      buildChecks++;
    });
    let isGone = true;
    await page.route(DASHBOARD_CHUNK, (request) =>
      isGone ? request.fulfill({ status: 404, body: 'Not found' }) : request.fallback(),
    );
    const starts = await countStarts(page);
    await page.goto(festival.url);

    await expect.poll(starts).toBe(2);
    // The reload ran this build again (the page and its files disagree): the failure screen stays.
    await expect(route(page, '/dashboard').getByRole('button', { name: 'Try Again' })).toBeVisible();
    // Each of the two starts asked which build is served. The second check found a new build as
    // well and still caused no reload, which is what stops an endless loop.
    await expect.poll(() => buildChecks).toBe(2);

    isGone = false;
    await route(page, '/dashboard').getByRole('button', { name: 'Try Again' }).click();
    await expect(bottomBar(page)).toBeVisible();
    // Still 2: "Try Again" fetched the file within the running app.
    expect(await starts()).toBe(2);
  });
});

test.describe('the stack as drawn', () => {
  test('a page opened above the expired-login prompt covers it', async ({ page, festival }) => {
    // A 401 while the splash loads, then a 503: the connectivity screen opens above the prompt.
    await page.route('**/Api/Programs.aspx', (request) => request.fulfill({ status: 401, body: '{}' }));
    // The 503 is held back until the prompt is visible. This fixes the order, prompt first and
    // connectivity screen second, whichever request the app sends first.
    await page.route('**/Api/stage.aspx', async (request) => {
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await request.fulfill({ status: 503, body: 'busy' });
    });
    // Neither answered nor passed on, so this request stays open during the test.
    await page.route('**/Api/app_version.aspx', () => {});
    await page.goto(festival.url);
    await expectStack(page, ['/splash', 'session-expired', '/internet-checking']);
    // What paints on top where the prompt sits; the prompt is inert, so hit-testing would skip it.
    const onTop = await page.evaluate(() => {
      const prompt = document.querySelector('[role="alertdialog"]')!;
      // Inert elements are skipped by elementFromPoint. Clearing the flag on all layers makes the
      // result depend on paint order alone.
      document.querySelectorAll<HTMLElement>('[data-route]').forEach((layer) => {
        layer.inert = false;
      });
      // The centre of the prompt is the probe: whatever layer is found there is the one the
      // visitor sees in its place.
      const box = prompt.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('[data-route]')?.getAttribute('data-route');
    });
    expect(onTop).toBe('/internet-checking');
  });
});

test.describe('without a connection after start', () => {
  test('a sign-in tapped offline shows "No network available", and the button is free again', async ({
    page,
    festival,
  }) => {
    await page.goto(festival.url);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // Cut off only after the login screen is up, as the page itself could not load without a
    // connection.
    await page.context().setOffline(true);
    await page.getByLabel('Enter Your Mobile Number').fill(MOBILE);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('status')).toHaveText('No network available');
    // A button left busy would keep the visitor from trying again once the connection is back.
    await expect(page.getByRole('button', { name: 'Continue' })).not.toHaveAttribute('aria-busy', 'true');
    await expectStack(page, ['/login']);
    await page.context().setOffline(false);
  });
});

test.describe('a route opened by its address', () => {
  test.describe('signed in', () => {
    test.beforeEach(({ page, festival }) => signInReturning(page, festival.url));

    // An unknown address takes the same way as a real one: it is neither dropped nor replaced, but
    // opened above the dashboard.
    for (const name of ['/books', '/nowhere']) {
      test(`${name} starts through the splash and opens over the dashboard`, async ({ page, festival }) => {
        await page.goto(`${festival.url}${name}`);
        await expect(route(page, '/splash')).toBeVisible();
        await expectStack(page, ['/dashboard', name]);
      });
    }
  });

  test('/books for a visitor not signed in opens after the sign-in', async ({ page, festival }) => {
    await page.goto(`${festival.url}/books`);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectStack(page, ['/login']);
    await askForCodeHere(page);
    // The code is fetched from the server only after the app has asked for one.
    await enterCode(page, await festival.codeFor(MOBILE), 'Enter');
    await expectStack(page, ['/splash']);
    // The address asked for at the start outlasts the login and the splash, and again has the
    // dashboard below it to go back to.
    await expectStack(page, ['/dashboard', '/books']);
  });
});
