/*
 * Checks that a script inside HTML shown by the embedded web view does run, yet is cut off from
 * the app around it. The harness script is bundled once; each page load then gets the HTML and a
 * message listener through its head. The probe in that HTML tries every read, posts the outcomes
 * to the top window, and the listener gathers them in window.reports, where the test polls for
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './festival';
import { bundleHarness, serveHarness } from './harness/bundle';

let script: string;

interface Reports {
  reports: Record<string, string>[];
}

test.beforeAll(async () => {
  script = await bundleHarness('news_web_view_entry.ts');
});

/** Reports, to the page above, what a script inside the embedded HTML could read of the app. */
const probe = `<p>Embedded film</p><script>
  const attempt = (read) => { try { return String(read()); } catch (error) { return 'blocked: ' + error.name; } };
  top.postMessage({
    probe: true,
    ownStorage: attempt(() => localStorage.getItem('CapacitorStorage.mobile')),
    ownCookies: attempt(() => document.cookie),
    appStorage: attempt(() => top.localStorage.getItem('CapacitorStorage.mobile')),
    appCookies: attempt(() => top.document.cookie),
    appPage: attempt(() => top.document.body.innerHTML.length),
    origin: attempt(() => origin),
  }, '*');
</script>`;

async function showHarness(page: Page, url: string, html: string): Promise<void> {
  // Escaping "<" keeps the probe's own closing script tag from ending this inline script early;
  // the string still evaluates to the same HTML.
  const head =
    `<script>window.harnessHtml = ${JSON.stringify(html).replace(/</g, '\\u003c')}; window.reports = [];` +
    'addEventListener("message", (e) => { if (e.data && e.data.probe) reports.push(e.data); });</script>';
  // The harness address lies on the festival origin, so the page shares the cookie and storage set
  // there before.
  await serveHarness(page, `${url}/harness/news-web-view`, script, head);
  await page.goto(`${url}/harness/news-web-view`);
}

test.describe('the embedded web view', () => {
  test('a script in the HTML runs, but cannot read the app storage, cookies or page', async ({
    page,
    festival,
  }) => {
    await page.context().addCookies([{ name: 'visible', value: 'secret-value', url: festival.url }]);
    // Storage belongs to an origin, so a festival page must be open before the value can be set.
    await page.goto(festival.url);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.mobile', '9876543210'));
    await showHarness(page, festival.url, probe);
    await expect(page.frameLocator('iframe[title="Embedded"]').getByText('Embedded film')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as Reports).reports.length)).toBe(1);
    const [seen] = await page.evaluate(() => (window as unknown as Reports).reports);
    // An opaque origin reads as the text "null".
    expect(seen!.origin).toBe('null');
    for (const key of ['ownStorage', 'ownCookies', 'appStorage', 'appCookies', 'appPage']) {
      expect(seen![key], key).toMatch(/^blocked: /);
    }
    // The app's origin does hold both, so the probe did not merely look at an empty origin.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mobile'))).toBe('9876543210');
    expect(await page.evaluate(() => document.cookie)).toContain('visible=secret-value');
  });
});
