/*
 * Takes a light and a dark screenshot of the routes named in SHOT_ROUTES, a comma-separated list,
 * or of /home when it is unset. A route that does not open in time is skipped.
 */
import fs from 'node:fs';
import { expect, test } from './festival';
import { route, signInReturning, stack } from './steps';

const ROUTES = (process.env.SHOT_ROUTES ?? '/home').split(',');
const DIR = '/tmp/a11y/shots';

test('shots', async ({ page, festival }) => {
  test.setTimeout(600_000);
  fs.mkdirSync(DIR, { recursive: true });
  await signInReturning(page, festival.url);
  for (const name of ROUTES) {
    await page.goto(`${festival.url}${name === '/dashboard' ? '/' : name}`);
    try {
      await expect.poll(() => stack(page), { timeout: 10000 }).toContain(name);
    } catch {
      continue;
    }
    await page.waitForTimeout(2000);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(300);
      // Slashes become underscores to make a file name, so /home gives _home-light.png and
      // _home-dark.png.
      await page.screenshot({ scale: 'css', path: `${DIR}/${name.replace(/\//g, '_')}-${scheme}.png` });
    }
  }
});
