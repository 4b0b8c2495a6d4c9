/*
 * Walks through the app's screens and appends the accessibility violations axe finds on them to a
 * text file. The findings are written down and not asserted, so a violation does not fail a test.
 * One test covers the dashboard tabs and a list of addresses for a signed-in visitor, the other
 * the login and code screens; both hand the open page to the same scan.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from './festival';
import { route, signInReturning, stack } from './steps';

/**
 * An ES module has no require of its own; this one finds axe's script wherever the package is
 * installed.
 */
const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const ADDRESSED = [
  '/payment-view',
  '/contact-us',
  '/update-app',
  '/newsgridview',
  '/donate-payment',
  '/completereg',
  '/test',
  '/detailsofquestion',
  '/special-programs',
  '/internet-checking',
  '/books',
  '/book-details',
];

async function scan(page: import('@playwright/test').Page, label: string) {
  // Evaluating the script defines axe on the window. It is done again for each scan because
  // loading a new address discards it.
  await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    // Reduces the violations to plain data that can leave the page. At most six elements are
    // described, while count keeps the full number: nine faulty elements give six descriptions and
    // a count of 9.
    return r.violations.map((v: any) => ({
      id: v.id,
      nodes: v.nodes
        .slice(0, 6)
        .map((n: any) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1, 2).join('')}`),
      count: v.nodes.length,
    }));
  });
  fs.appendFileSync(
    '/tmp/a11y_explore.txt',
    `\n## ${label}\n${result.map((v: any) => `- ${v.id} (${v.count})\n    ${v.nodes.join('\n    ')}`).join('\n')}\n`,
  );
}

for (const scheme of ['light'] as const) {
  test(`explore ${scheme}`, async ({ page, festival }) => {
    test.setTimeout(600_000);
    await page.emulateMedia({ colorScheme: scheme });
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    await expect(route(page, '/dashboard')).toBeVisible();
    await page.waitForTimeout(1500);
    await scan(page, `${scheme} /dashboard home`);
    for (const tab of ['SPEAKERS', 'PROGRAM', 'PROFILE']) {
      await route(page, '/dashboard').getByRole('button', { name: tab, exact: true }).click();
      await page.waitForTimeout(1500);
      await scan(page, `${scheme} /dashboard ${tab}`);
    }
    for (const name of ADDRESSED) {
      await page.goto(`${festival.url}${name}`);
      try {
        // An address whose screen does not show up within eight seconds is noted with the stack
        // found instead, and the walk goes on to the next.
        await expect.poll(() => stack(page), { timeout: 8000 }).toContain(name);
      } catch {
        fs.appendFileSync(
          '/tmp/a11y_explore.txt',
          `\n## ${name} NOT OPENED ${(await stack(page)).join(',')}\n`,
        );
        continue;
      }
      await page.waitForTimeout(1500);
      await scan(page, `${scheme} ${name} [${(await stack(page)).join(',')}]`);
    }
  });
}
test('explore login', async ({ page, festival }) => {
  await page.goto(festival.url);
  await expect(route(page, '/login')).toBeVisible();
  await page.waitForTimeout(500);
  await scan(page, 'login');
  await page.getByLabel('Enter Your Mobile Number').fill('9876543210');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  await page.waitForTimeout(500);
  await scan(page, 'otp');
});
