import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, type Festival, startFestival, test } from './festival';
import { bundleHarness } from './harness/bundle';
import { paymentFrame } from './payment_journeys';

let script: string;
let paymentServer: Festival;
let appServer: http.Server | undefined;

test.beforeAll(async () => {
  script = await bundleHarness('payment_web_view_entry.ts');
  paymentServer = await startFestival();
});
test.afterEach(async ({ page }) => {
  await page.close();
  await new Promise((resolve) => appServer?.close(resolve) ?? resolve(undefined));
  appServer = undefined;
});
test.afterAll(async () => {
  await paymentServer.server.close();
});

async function pendingDonation(festival: Festival): Promise<number> {
  const row = await festival.server.context.db
    .insertInto('donations')
    .values({
      name: 'Mira',
      mobile: '9812345672',
      amount: 750,
      payment_status: 'pending',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The harness on an origin of its own, served from loopback like the festival server, so the browser
 * treats the two alike for its local-network checks; the payment pages are on `paymentServer`.
 */
async function showHarness(page: Page, serverOrigin: string, donationId: number): Promise<void> {
  const payment = { server: paymentServer.url, serverOrigin, donationId: String(donationId) };
  const html =
    '<!doctype html><meta charset="utf-8"><div id="root"></div>' +
    `<script>window.harnessPayment = ${JSON.stringify(payment)};</script>` +
    `<script type="module">${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  appServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => appServer!.listen(0, '127.0.0.1', resolve));
  const { port } = appServer.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/harness/payment`);
}

const responses = (page: Page) =>
  page.evaluate(() => (window as unknown as { responses: string[] }).responses);

test.describe('the payment frame with the payment pages on another origin', () => {
  test('takes the response page’s body from its message, believed from the festival server’s origin', async ({
    page,
  }) => {
    const id = await pendingDonation(paymentServer);
    await showHarness(page, new URL(paymentServer.url).origin, id);
    expect(new URL(page.url()).origin).not.toBe(new URL(paymentServer.url).origin);
    const gateway = paymentFrame(page);
    await expect(gateway.getByText(`Donation no. ${id}`)).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect.poll(() => responses(page)).toHaveLength(1);
    const [body] = await responses(page);
    expect(body).toMatch(/^<pre style="word-wrap: break-word; white-space: pre-wrap;">\{.*\}<\/pre>$/);
    expect(JSON.parse(body!.replace(/^<pre[^>]*>/, '').replace(/<\/pre>$/, ''))).toMatchObject({
      status: true,
      amount: '750',
    });
  });

  test('ignores the same message when it expects the festival server on another origin', async ({ page }) => {
    const id = await pendingDonation(paymentServer);
    await showHarness(page, 'http://127.0.0.1:9', id);
    const gateway = paymentFrame(page);
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    // The response page has been shown, and its message has gone unheard.
    await expect(gateway.locator('pre')).toContainText('"status":true');
    expect(await responses(page)).toEqual([]);
  });
});
