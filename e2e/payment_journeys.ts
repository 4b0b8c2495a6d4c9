import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Festival } from './festival';

/** When set, the journeys keep a picture of each screen they pass, under this folder. */
const SCREENSHOTS = process.env.VRN_SCREENSHOTS;

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route ?? ''));
}

/** Signs in with `mobile` through the sign-in and code screens, and waits for the dashboard. */
export async function signIn(page: Page, festival: Festival, mobile: string, at = '/'): Promise<void> {
  await page.goto(`${festival.url}${at}`);
  await page.getByLabel('Enter Your Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  const code = await festival.codeFor(mobile);
  await route(page, '/otp').locator('input').first().focus();
  await page.keyboard.type(code);
  await route(page, '/otp').getByRole('button', { name: 'Continue' }).click();
  await expect(route(page, '/dashboard')).toBeAttached();
}

/** The text a QR code drawn on the page holds, read from a picture of it as a phone's camera would. */
export async function readQrCode(code: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await code.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return found?.data;
}

/** The payment frame of the page on top. */
export function paymentFrame(page: Page) {
  return page.frameLocator('iframe[title="Payment"]');
}
