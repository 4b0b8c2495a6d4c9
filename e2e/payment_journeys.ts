import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Festival } from './festival';
import { enterCode, route } from './steps';

/** When set, the journeys keep a picture of each screen they pass, under this folder. */
const SCREENSHOTS = process.env.VRN_SCREENSHOTS;

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Keeps a picture the app made (the entry pass), beside the screenshots. */
export function keepPicture(bytes: Buffer, name: string): void {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  fs.writeFileSync(path.join(SCREENSHOTS, `${name}.png`), bytes);
}

/** Signs in with `mobile` through the sign-in and code screens, opening the app at `at`, and waits for the dashboard. */
export async function signIn(page: Page, festival: Festival, mobile: string, at = '/'): Promise<void> {
  await page.goto(`${festival.url}${at}`);
  await page.getByLabel('Enter Your Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The code screen opens once the server has answered, so the code is in the outbox by then.
  await expect(route(page, '/otp')).toBeVisible();
  await enterCode(page, await festival.codeFor(mobile), 'Continue');
  await expect(route(page, '/dashboard')).toBeAttached();
}

/** The text a QR code drawn on the page holds, read from a picture of it as a phone's camera would. */
export async function readQrCode(code: Locator): Promise<string | undefined> {
  return readQrPicture(await code.screenshot());
}

/** The text of the QR code somewhere in a PNG picture. */
export function readQrPicture(picture: Buffer): string | undefined {
  const png = PNG.sync.read(picture);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The payment frame of the page on top. */
export function paymentFrame(page: Page) {
  return page.frameLocator('iframe[title="Payment"]');
}
