/*
 * Gives the console tests their starting points: a role for a number, a signed-in page and a video
 * for the fake camera. A role has to be granted before the sign-in that depends on it. The video
 * is built pixel by pixel from a PNG, and one finished frame is repeated for its whole length.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { grantRole } from '../server/src/organisers/organisers';
import { COMMAND_LINE, type Role } from '../server/src/organisers/roles';
import { expect, type Festival } from './festival';

/** Gives `mobile` a console role, as the admin command does. */
export async function grant(festival: Festival, mobile: string, role: Role): Promise<void> {
  // Writes through the running server's own database handle, with `COMMAND_LINE` as the granter,
  // so no admin has to exist first.
  await grantRole(festival.server.context.db, { mobile, role, by: COMMAND_LINE, at: Date.now() });
}

/** Opens the console at `path` and signs in with `mobile` and the code the server sent. */
export async function signInToConsole(
  page: Page,
  festival: Festival,
  mobile: string,
  path = '/',
): Promise<void> {
  await page.goto(`${festival.url}/console${path}`);
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The code is read after it has been asked for, as there is none to read before.
  await page.getByLabel(/Code sent to/).fill(await festival.codeFor(mobile));
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Returns once the console shows a signed-in page, so callers can click at once.
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/**
 * A video file for Chromium's fake camera (--use-file-for-fake-video-capture) that shows `picture`
 * in the middle of a white 640×480 frame: raw YUV 4:2:0 frames after a YUV4MPEG2 header, which
 * Chromium plays in a loop.
 */
export function cameraVideoOf(picture: Buffer, file: string, frames = 10): void {
  const png = PNG.sync.read(picture);
  const width = 640;
  const height = 480;
  // Shrinks the longer side to 400 pixels but never enlarges. An 800×400 picture gets 0.5 and is
  // shown at 400×200, with `left` 120 and `top` 140.
  const scale = Math.min(1, 400 / Math.max(png.width, png.height));
  const shownWidth = Math.round(png.width * scale);
  const shownHeight = Math.round(png.height * scale);
  const left = Math.floor((width - shownWidth) / 2);
  const top = Math.floor((height - shownHeight) / 2);
  const rgbAt = (x: number, y: number): [number, number, number] => {
    const inside = x >= left && x < left + shownWidth && y >= top && y < top + shownHeight;
    if (!inside) return [255, 255, 255];
    // Takes the nearest source pixel: in that example x = 519 gives 399 / 0.5 = 798. The `min`
    // keeps rounding from stepping past the last column.
    const sx = Math.min(png.width - 1, Math.floor((x - left) / scale));
    const sy = Math.min(png.height - 1, Math.floor((y - top) / scale));
    const i = (sy * png.width + sx) * 4;
    const alpha = (png.data[i + 3] ?? 255) / 255;
    // Lays the pixel over white, so a fully transparent one becomes 255.
    const blend = (value: number | undefined) => Math.round((value ?? 255) * alpha + 255 * (1 - alpha));
    return [blend(png.data[i]), blend(png.data[i + 1]), blend(png.data[i + 2])];
  };
  const luma = Buffer.alloc(width * height);
  const blue = Buffer.alloc((width / 2) * (height / 2));
  const red = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgbAt(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // 4:2:0 keeps one colour sample for each 2×2 block, taken here from its top left pixel, so
      // each colour plane is 320×240.
      if (x % 2 === 0 && y % 2 === 0) {
        const at = (y / 2) * (width / 2) + x / 2;
        blue[at] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        red[at] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  // The planes must follow in this order: brightness, blue, red.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, blue, red]);
  // `F10:1` is ten frames a second, so the default of ten frames lasts one second.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
