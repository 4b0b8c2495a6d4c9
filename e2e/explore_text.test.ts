/*
 * Opens the routes named in SHOT_ROUTES with the browser's default text size doubled, appends the
 * text faults found to a file and saves a picture of the screen. Routes that do not open in time
 * are skipped.
 */
import fs from 'node:fs';
import { expect, test } from './festival';
import { route, signInReturning, stack } from './steps';
import { textFaults } from './accessibility/text_fit';

const ROUTES = (process.env.SHOT_ROUTES ?? '/home').split(',');
const DIR = '/tmp/a11y/text';

test('text 200', async ({ page, festival }) => {
  test.setTimeout(600_000);
  fs.mkdirSync(DIR, { recursive: true });
  await signInReturning(page, festival.url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Chromium's usual defaults are 16 and 13 pixels, so 32 and 26 make 200 percent.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  for (const name of ROUTES) {
    await page.goto(`${festival.url}${name === '/dashboard' ? '/' : name}`);
    try { await expect.poll(() => stack(page), { timeout: 10000 }).toContain(name); } catch { continue; }
    await page.waitForTimeout(2000);
    // Logged beside the faults, to show whether the root size followed the larger setting.
    const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    const faults = await textFaults(route(page, name));
    fs.appendFileSync('/tmp/a11y/faults.txt', `\n## ${name} ${size}\n` + faults.map((f) => `- ${f.kind}: ${JSON.stringify(f.text)} by ${f.by}`).join('\n') + '\n');
    await page.screenshot({ scale: 'css', path: `${DIR}/${name.replace(/\//g, '_')}.png` });
  }
});
