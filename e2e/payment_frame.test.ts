/*
 * Checks how the payment frame accepts the response page's message when the payment pages live on
 * another origin. A small HTTP server gives out the harness page, while a festival server holds
 * the donations and payment pages. Each test inserts a pending donation, signs its donor in by
 * cookie, loads the harness and pays with the test card. What the harness accepted is then read
 * from window.responses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, type Festival, startFestival, test } from './festival';
import { bundleHarness } from './harness/bundle';
import { paymentFrame } from './payment_journeys';

/**
 * The donation row and the donor's session both use this number, so the signed-in donor is the one
 * the donation belongs to.
 */
const MOBILE = '9812345672';

let script: string;
/** The page the harness server answers with, set by each test. */
let harnessPage = '';
let harnessServer: http.Server;
let harnessOrigin: string;
/** The festival server with the payment pages, on another origin than the harness. */
let paymentServer: Festival;

test.beforeAll(async () => {
  script = await bundleHarness('payment_web_view_entry.ts');
  // Served from loopback like the festival server, so the browser's local-network checks treat both alike.
  harnessServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(harnessPage);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => harnessServer.listen(0, '127.0.0.1', resolve));
  harnessOrigin = `http://127.0.0.1:${(harnessServer.address() as AddressInfo).port}`;
  // Started second because it has to be told the harness origin.
  paymentServer = await startFestival({}, { appOrigins: [harnessOrigin] });
});
test.afterAll(async () => {
  await paymentServer.server.close();
  await new Promise((resolve) => harnessServer.close(resolve));
});

async function pendingDonation(): Promise<number> {
  const row = await paymentServer.server.context.db
    .insertInto('donations')
    .values({ name: 'Mira', mobile: MOBILE, amount: 750, payment_status: 'pending', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The harness paying for `donationId`, believing messages from `serverOrigin`, with the donor signed in. */
async function showHarness(page: Page, serverOrigin: string, donationId: number): Promise<void> {
  // Opening the session directly on the server skips the sign-in screens. Only the part before the
  // first ";" is the cookie's name and value; the attributes are given again below.
  const setCookie = await paymentServer.server.accounts.sessions.open(MOBILE);
  const [name = '', value = ''] = (setCookie.split(';')[0] ?? '').split('=');
  await page
    .context()
    .addCookies([{ name, value, url: paymentServer.url, httpOnly: true, sameSite: 'Strict' }]);
  // The address to load and the origin to believe are separate values, so a test can make them
  // disagree.
  const payment = { server: paymentServer.url, serverOrigin, donationId: String(donationId) };
  // Must be set before the navigation, as the server answers with whatever this holds at that
  // moment. A closing script tag within the bundle would end the element early, hence the added
  // backslash, which changes nothing inside a JavaScript string.
  harnessPage =
    '<!doctype html><meta charset="utf-8"><div id="root"></div>' +
    `<script>window.harnessPayment = ${JSON.stringify(payment)};</script>` +
    `<script type="module">${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  await page.goto(`${harnessOrigin}/harness/payment`);
}

const responses = (page: Page) =>
  page.evaluate(() => (window as unknown as { responses: string[] }).responses);

test.describe('the payment frame with the payment pages on another origin', () => {
  test('takes the response page’s body from its message, believed from the festival server’s origin', async ({
    page,
  }) => {
    // With equal origins the test would not show that a message from another origin is accepted.
    expect(harnessOrigin).not.toBe(new URL(paymentServer.url).origin);
    const id = await pendingDonation();
    await showHarness(page, new URL(paymentServer.url).origin, id);
    const gateway = paymentFrame(page);
    await expect(gateway.getByText(`Donation no. ${id}`)).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    await expect.poll(() => responses(page)).toHaveLength(1);
    const [body] = await responses(page);
    expect(body).toMatch(/^<pre style="word-wrap: break-word; white-space: pre-wrap;">\{.*\}<\/pre>$/);
    // Once the pre tags are stripped the body is JSON, where the inserted number 750 comes back as
    // the text "750".
    expect(JSON.parse(body!.replace(/^<pre[^>]*>/, '').replace(/<\/pre>$/, ''))).toMatchObject({
      status: true,
      amount: '750',
    });
  });

  test('ignores the same message when it expects the festival server on another origin', async ({ page }) => {
    const id = await pendingDonation();
    // The frame still loads from the real payment server; only the origin to believe is different.
    await showHarness(page, 'http://127.0.0.1:9', id);
    const gateway = paymentFrame(page);
    await gateway.getByRole('button', { name: 'Pay with the approved test card' }).click();
    // The response page has been shown, and its message has gone unheard.
    await expect(gateway.locator('pre')).toContainText('"status":true');
    expect(await responses(page)).toEqual([]);
  });
});
