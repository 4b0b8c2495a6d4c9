import { expect, test } from './festival';

test.describe('the frame', () => {
  test('opens at /splash inside the phone frame, titled VRN', async ({ page, festival }) => {
    await page.goto(festival.url);
    await expect(page).toHaveTitle('VRN');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    const frame = await page.getByTestId('phone-frame').boundingBox();
    expect(frame?.width).toBe(390);
  });
});
