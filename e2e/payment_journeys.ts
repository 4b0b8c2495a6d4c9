import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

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
