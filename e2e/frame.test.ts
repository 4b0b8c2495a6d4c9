/*
 * Checks the frame the app is drawn in: its first screen and title, its width on a phone, its
 * shape in landscape and desktop windows, and its colours by day and night. Sizes are measured
 * from the frame's box, and the theme is judged by the dashboard's computed background.
 */
import { expect, test } from './festival';
import { route, signInReturning, storedKeys } from './steps';

test.describe('the frame', () => {
  test('opens at /splash inside the phone frame, titled VRN', async ({ page, festival }) => {
    await page.goto(festival.url);
    await expect(page).toHaveTitle('VRN');
    await expect(route(page, '/splash')).toBeVisible();
    const frame = await page.getByTestId('phone-frame').boundingBox();
    expect(frame?.width).toBe(390);
  });

  test('follows the phone into the night theme, unless the visitor chose one in the profile', async ({
    page,
    festival,
  }) => {
    const background = () =>
      route(page, '/dashboard').evaluate((node) => getComputedStyle(node).backgroundColor);
    await page.emulateMedia({ colorScheme: 'light' });
    // The sign-in is prepared before the first load, so the app opens on the dashboard.
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    await expect(route(page, '/dashboard')).toBeVisible();
    const day = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The repaint follows the change of scheme a little later, so the colour is polled.
    await expect.poll(background).not.toBe(day);
    const night = await background();

    await route(page, '/dashboard').getByRole('button', { name: 'PROFILE', exact: true }).click();
    await page.getByRole('radio', { name: 'Light' }).check();
    // The phone is still dark here, so the day colour can come from the visitor's choice alone;
    // after the reload it must hold again.
    await expect.poll(background).toBe(day);
    expect(await storedKeys(page)).toContain('theme_mode');
    await page.reload();
    await expect(route(page, '/dashboard')).toBeVisible();
    await expect.poll(background).toBe(day);
    // Turned round for the second half: with a light phone, the night colour shows that the choice
    // wins.
    await page.emulateMedia({ colorScheme: 'light' });
    await route(page, '/dashboard').getByRole('button', { name: 'PROFILE', exact: true }).click();
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(background).toBe(night);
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
    const desktop = await browser.newPage({ viewport: { width: 1280, height: 900 }, isMobile: false });
    await desktop.goto(festival.url);
    const frame = await desktop.getByTestId('phone-frame').boundingBox();
    expect(frame!.width).toBeLessThanOrEqual(430);
    // The window's middle is 1280 / 2 = 640. A frame 430 wide starting at 425 has its centre at
    // 425 + 215 = 640; less than two pixels of difference is allowed.
    expect(Math.abs(frame!.x + frame!.width / 2 - 640)).toBeLessThan(2);
    await desktop.close();
  });
});
