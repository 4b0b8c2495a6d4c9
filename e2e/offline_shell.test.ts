/*
 * Checks which files the service worker stores ahead of use, and that the app can start from them
 * without a connection. Both tests wait until the worker is ready and the precache has more than
 * 50 entries before they rely on it. The second also waits for programme data in the app's own
 * storage, since code comes from the precache but data does not.
 */
import { expect, test } from './festival';
import { expectStack, route, signInReturning, storedKeys } from './steps';

// The shared configuration blocks service workers; under that setting there would be no precache
// to read.
test.use({ serviceWorkers: 'allow' });

/** The addresses the service worker's precache holds, by path. */
async function precached(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Every cache with "precache" in its name counts, and their entries are joined into one list.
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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The lower bound also gives the later exclusion check meaning, as an empty list would pass
    // it.
    await expect.poll(async () => (await precached(page)).length).toBeGreaterThan(50);
    const files = await precached(page);
    for (const first of ['/index.html', /\/assets\/index-.*\.js$/, /\/assets\/otp_view-.*\.js$/]) {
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
    // This must be stored before the connection goes, because the reload cannot fetch it.
    await expect.poll(() => storedKeys(page)).toContain('pogram');
    await expect.poll(async () => (await precached(page)).length).toBeGreaterThan(50);

    await page.context().setOffline(true);
    await page.reload();
    const dashboard = route(page, '/dashboard');
    await expect(dashboard).toBeVisible();
    await dashboard.locator('nav[aria-label="Sections"]').getByRole('button', { name: 'PROGRAM' }).click();
    await expect(dashboard.locator('li[aria-posinset="1"]')).toBeVisible();
    await dashboard.locator('nav[aria-label="Sections"]').getByRole('button', { name: 'SPEAKERS' }).click();
    await expect(dashboard.getByRole('img').first()).toBeAttached();
    // An absence check passes at once, so it comes after both tabs have been opened.
    await expect(dashboard.getByText('This part of the app could not be loaded.')).toHaveCount(0);
    await page.context().setOffline(false);
  });
});
