/*
 * Shows the entry pass alone on a harness page, triggers its capture and checks the name and pixel
 * size of the downloaded PNG. The harness script is bundled before the tests and served at an
 * address on the festival server's origin.
 */
import fs from 'node:fs/promises';
import { expect, test } from './festival';
import { bundleHarness, serveHarness } from './harness/bundle';

let script: string;

test.beforeAll(async () => {
  script = await bundleHarness('entry_pass_capture_entry.ts');
});

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The signature holds the letters PNG at bytes 1 to 3; width and height are big-endian numbers
  // at offsets 16 and 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the entry pass picture', () => {
  test('is the marked area as "Qrimage.png" at 1.8 pixels per point; a browser without file sharing downloads it', async ({
    page,
    festival,
  }) => {
    await serveHarness(page, `${festival.url}/harness/entry-pass`, script);
    await page.goto(`${festival.url}/harness/entry-pass`);
    await expect(page.getByText('Entry Pass')).toBeVisible();
    // The wait starts before the capture, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => (window as unknown as { capture: () => Promise<void> }).capture()),
    ]);
    expect(download.suggestedFilename()).toBe('Qrimage.png');
    const picture = await fs.readFile((await download.path())!);
    // At 1.8 pixels per point this is an area of 200 by 100 points.
    expect(pngSize(picture)).toEqual([360, 180]);
  });
});
