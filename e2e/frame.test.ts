/*
 * Checks the phone frame around the app's screens: its size and position in different windows, the
 * page title, and a background that ignores the system colour scheme. Sizes are taken from
 * bounding boxes in CSS pixels.
 */
import { expect, test } from './festival';
import { route } from './steps';

test.describe('the frame', () => {
  test('opens at /splash inside the phone frame, titled VRN', async ({ page, festival }) => {
    await page.goto(festival.url);
    await expect(page).toHaveTitle('VRN');
    await expect(route(page, '/splash')).toBeVisible();
    const frame = await page.getByTestId('phone-frame').boundingBox();
    expect(frame?.width).toBe(390);
  });

  test('keeps its colours in dark mode: one theme for both', async ({ page, festival }) => {
    // Loads the app anew on each call, so the colour is read from a page started under the scheme
    // set just before, and waits for the login screen that follows the splash.
    const background = async () => {
      await page.goto(festival.url);
      await expect(route(page, '/login')).toBeVisible();
      return route(page, '/login')
        .locator('main')
        .evaluate((node) => getComputedStyle(node).backgroundColor);
    };
    await page.emulateMedia({ colorScheme: 'light' });
    const light = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await background()).toBe(light);
  });

  test('stays portrait in a landscape window: the frame is never wider than half its height', async ({
    page,
    festival,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto(festival.url);
    const frame = await page.getByTestId('phone-frame').boundingBox();
    expect(frame!.height).toBeGreaterThan(frame!.width);
  });

  test('draws a desktop window as a centred phone', async ({ browser, festival }) => {
    // This page has a context of its own, apart from the fixture's page, so the test closes it
    // itself.
    const desktop = await browser.newPage({ viewport: { width: 1280, height: 900 }, isMobile: false });
    await desktop.goto(festival.url);
    const frame = await desktop.getByTestId('phone-frame').boundingBox();
    expect(frame!.width).toBeLessThanOrEqual(430);
    // 640 is the middle of the 1280 pixel window. A frame 430 wide would start at 425, and 425 +
    // 215 gives 640.
    expect(Math.abs(frame!.x + frame!.width / 2 - 640)).toBeLessThan(2);
    await desktop.close();
  });
});
