import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../../src/api/accounts/payments/routes.js';
import { groupRegistrationForm, startTestServer, type TestClient, type TestServer } from './helpers.js';

const MOBILE = '9876543210';
let server: TestServer;
let visitor: TestClient;

beforeEach(async () => {
  server = await startTestServer();
  visitor = await server.signIn(MOBILE);
});
afterEach(async () => {
  await server.close();
});

/** What the app's payment document posts: a plain browser form. */
function paymentForm(recordId: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    tid: '0012345678',
    order_id: '50265582',
    amount: '1499',
    merchant_id: 'sandbox-merchant',
    currency: 'INR',
    redirect_url: `${server.url}/Api/ccave_response.aspx`,
    cancel_url: `${server.url}/Api/ccave_response.aspx`,
    billing_name: "O'Neil",
    billing_address: '',
    billing_city: 'Velmora',
    billing_state: 'Velmora',
    billing_zip: '425001',
    billing_country: 'India',
    billing_tel: MOBILE,
    billing_email: 'asha@example.in',
    merchant_param1: String(recordId),
    merchant_param2: '',
    customer_identifier: String(recordId),
    ...extra,
  };
}

/** A plain browser form post, from the signed-in visitor's browser unless told otherwise. */
async function browserPost(
  path: string,
  fields: Record<string, string>,
  cookie: string | undefined = visitor.cookie,
): Promise<Response> {
  return fetch(path.startsWith('http') ? path : `${server.url}${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
    headers: cookie ? { cookie } : {},
  });
}

/** The one hidden field and the target of an auto-submitting page. */
function nextHop(html: string): { action: string; encResp: string } {
  const action = /<form id="next" method="post" action="([^"]+)"/.exec(html)?.[1];
  const encResp = /name="encResp" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !encResp) throw new Error(`not an auto-post page: ${html.slice(0, 300)}`);
  return { action, encResp: encResp.replace(/&amp;/g, '&') };
}

/** Reads a response page the way the app does: the body text, without the <pre> wrapper. */
function readResult(html: string): Record<string, unknown> {
  const afterBody = html.split('<body>')[1] ?? '';
  const inner = afterBody.split('</body>')[0] ?? '';
  const json = inner
    .replaceAll('<pre style="word-wrap: break-word; white-space: pre-wrap;">', '')
    .replaceAll('</pre>', '');
  return JSON.parse(json) as Record<string, unknown>;
}

async function registerDelegates(count: number, promocode?: string): Promise<number> {
  const { json } = await visitor.post(
    '/Api/registrations.aspx',
    groupRegistrationForm('Delegate', count, promocode ? { promocode, amount: '499' } : {}),
  );
  expect(json.status).toBe(true);
  return json.id as number;
}

/** Request page → gateway; answers the gateway's address. */
async function openGateway(fields: Record<string, string>): Promise<string> {
  const response = await browserPost('/ccavRequestHandler1.aspx', fields);
  expect(response.status).toBe(303);
  const location = response.headers.get('location') ?? '';
  expect(location).toMatch(/^\/sandbox-gateway\/checkout\/[0-9a-f]{32}$/);
  return location;
}

/** Gateway with a card (or cancel) → the response page the browser ends on, and its body. */
async function payAt(
  gateway: string,
  choice: Record<string, string>,
): Promise<{ page: string; result: Record<string, unknown>; encResp: string }> {
  const decided = await browserPost(gateway, choice);
  const hop = nextHop(await decided.text());
  const response = await browserPost(hop.action, { encResp: hop.encResp });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  return { page: hop.action, result: readResult(await response.text()), encResp: hop.encResp };
}

const registrationRow = (id: number) =>
  server.context.db
    .selectFrom('registrations')
    .select(['payment_status', 'paid_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('POST /ccavRequestHandler1.aspx and the sandbox gateway', () => {
  it('charges the amount on file, not the posted one, and records the difference', async () => {
    // Two passes with a promo price of 499: the app posts its amount before the promo (2998).
    const id = await registerDelegates(2, 'VRN499');
    const gateway = await openGateway(paymentForm(id, { amount: '2998' }));

    const page = await (await fetch(`${server.url}${gateway}`)).text();
    expect(page).toContain('₹998');
    expect(page).toContain('The app asked for ₹2998');
    expect(page).toContain(TEST_CARDS.success);

    const attempt = await server.context.db
      .selectFrom('payment_attempts')
      .selectAll()
      .executeTakeFirstOrThrow();
    expect(attempt).toMatchObject({
      posted_amount: '2998',
      charged_amount: 998,
      is_amount_mismatch: 1,
      outcome: 'pending',
    });

    const { page: endedOn, result } = await payAt(gateway, { card_number: '4111 1111 1111 1111' });
    expect(endedOn).toBe('/Api/ccave_response.aspx');
    expect(result).toMatchObject({
      status: true,
      order_status: 'Success',
      order_id: String(id),
      amount: '998',
    });
    expect((await registrationRow(id)).payment_status).toBe('paid');
  });

  it('pays once when the response page is loaded again', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    const { result, encResp } = await payAt(gateway, { card_number: TEST_CARDS.success });
    expect(result.status).toBe(true);
    const paidAt = (await registrationRow(id)).paid_at;

    server.clock.advance(60_000);
    const again = await browserPost('/Api/ccave_response.aspx', { encResp });
    expect(readResult(await again.text())).toMatchObject({ status: true, amount: '1499' });
    // The gateway itself cannot be made to change its verdict either.
    const replay = nextHop(await (await browserPost(gateway, { card_number: TEST_CARDS.failure })).text());
    expect(replay.encResp).toBe(encResp);
    expect((await registrationRow(id)).paid_at).toBe(paidAt);
  });

  it('declines the failure card and lets the visitor try again', async () => {
    const id = await registerDelegates(1);
    const declined = await payAt(await openGateway(paymentForm(id)), { card_number: TEST_CARDS.failure });
    expect(declined.result).toMatchObject({
      status: false,
      order_status: 'Failure',
      Message: 'Payment failed',
    });
    expect((await registrationRow(id)).payment_status).toBe('pending');

    const retried = await payAt(await openGateway(paymentForm(id, { tid: '9999999999' })), {
      card_number: TEST_CARDS.success,
    });
    expect(retried.result.status).toBe(true);
  });

  it('ends a cancelled payment on the cancel page', async () => {
    const { json } = await visitor.post('/Api/donation.aspx', {
      name: 'Asha',
      mobile: MOBILE,
      amount: '500',
    });
    const gateway = await openGateway(
      paymentForm(json.id as number, {
        amount: ' 500',
        redirect_url: `${server.url}/Api/ccave_response_donation.aspx`,
      }),
    );
    const cancelled = await payAt(gateway, { action: 'cancel' });
    expect(cancelled.page).toBe('/Api/ccave_response.aspx');
    expect(cancelled.result).toMatchObject({
      status: false,
      order_status: 'Aborted',
      Message: 'Payment cancelled',
    });
  });

  it('pays a donation at its recorded amount; a preset with a leading space is no mismatch', async () => {
    const { json } = await visitor.post('/Api/donation.aspx', {
      name: 'Asha',
      mobile: MOBILE,
      amount: '1500',
    });
    const gateway = await openGateway(
      paymentForm(json.id as number, {
        amount: ' 1500',
        redirect_url: `${server.url}/Api/ccave_response_donation.aspx`,
      }),
    );
    const attempt = await server.context.db
      .selectFrom('payment_attempts')
      .selectAll()
      .executeTakeFirstOrThrow();
    expect(attempt).toMatchObject({ kind: 'donation', charged_amount: 1500, is_amount_mismatch: 0 });
    const paid = await payAt(gateway, { card_number: TEST_CARDS.success });
    expect(paid.page).toBe('/Api/ccave_response_donation.aspx');
    expect(paid.result).toMatchObject({ status: true, amount: '1500' });
    const donation = await server.context.db
      .selectFrom('donations')
      .select('payment_status')
      .executeTakeFirstOrThrow();
    expect(donation.payment_status).toBe('paid');
  });

  it('lets only one of two open payments of one registration succeed', async () => {
    const id = await registerDelegates(1);
    const first = await openGateway(paymentForm(id));
    const second = await openGateway(paymentForm(id, { tid: '5555555555' }));
    expect((await payAt(first, { card_number: TEST_CARDS.success })).result.status).toBe(true);
    expect((await payAt(second, { card_number: TEST_CARDS.success })).result.status).toBe(false);
  });

  it('approves only one of two payments paid at the gateway before either response page loads', async () => {
    const id = await registerDelegates(1);
    const first = await openGateway(paymentForm(id));
    const second = await openGateway(paymentForm(id, { tid: '5555555555' }));
    const hops = [];
    for (const gateway of [first, second]) {
      const decided = await browserPost(gateway, { card_number: TEST_CARDS.success });
      hops.push(nextHop(await decided.text()));
    }
    const results = [];
    for (const hop of hops) {
      results.push(readResult(await (await browserPost(hop.action, { encResp: hop.encResp })).text()));
    }
    expect(results.map((result) => result.status)).toEqual([true, false]);
  });

  it('marks the registration paid once the card is approved, even if the response page never loads', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    await browserPost(gateway, { card_number: TEST_CARDS.success });
    expect((await registrationRow(id)).payment_status).toBe('paid');
  });

  it.each([
    ['an already paid registration', 'This registration is already paid'],
    ['an attendee registration', 'This registration needs no payment'],
    ['another currency', 'Payments are taken in INR only'],
  ])('sends %s straight to the response page with a refusal', async (what, message) => {
    let fields: Record<string, string>;
    if (what === 'an already paid registration') {
      const id = await registerDelegates(1);
      await payAt(await openGateway(paymentForm(id)), { card_number: TEST_CARDS.success });
      fields = paymentForm(id);
    } else if (what === 'an attendee registration') {
      const { json } = await visitor.post('/Api/registrations.aspx', {
        first_name: 'A',
        mobile: MOBILE,
        email: 'a@example.in',
        country: 'India',
        city: 'Velmora',
        type: 'Attendee',
        No_of_applicants: '1',
        Names: 'A',
        Emails: 'a@example.in',
        Phone_numbers: MOBILE,
      });
      fields = paymentForm(json.id as number);
    } else {
      fields = paymentForm(await registerDelegates(1), { currency: 'USD' });
    }
    const response = await browserPost('/ccavRequestHandler1.aspx', fields);
    expect(response.status).toBe(200);
    const hop = nextHop(await response.text());
    expect(hop.action).toBe('/Api/ccave_response.aspx');
    const result = readResult(await (await browserPost(hop.action, { encResp: hop.encResp })).text());
    expect(result).toMatchObject({ status: false, Message: message });
  });

  it('answers a form without a known return page with a 400 page', async () => {
    const response = await browserPost(
      '/ccavRequestHandler1.aspx',
      paymentForm(1, { redirect_url: 'https://elsewhere.example/x' }),
    );
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('no valid return address');
  });

  it('refuses another merchant when the merchant id is configured', async () => {
    await server.close();
    server = await startTestServer({ env: { PAYMENT_MERCHANT_ID: 'festival-42' } });
    visitor = await server.signIn(MOBILE);
    const id = await registerDelegates(1);
    const refused = nextHop(await (await browserPost('/ccavRequestHandler1.aspx', paymentForm(id))).text());
    const result = readResult(await (await browserPost(refused.action, { encResp: refused.encResp })).text());
    expect(result).toMatchObject({ status: false, Message: 'This payment is addressed to another merchant' });
    await openGateway(paymentForm(id, { merchant_id: 'festival-42' }));
  });

  it('escapes what the form sent when showing it', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(
      paymentForm(id, { order_id: '<img src=x onerror=alert(1)>', amount: '"><b>' }),
    );
    const page = await (await fetch(`${server.url}${gateway}`)).text();
    expect(page).not.toContain('<img');
    expect(page).not.toContain('"><b>');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('answers 404 for an unknown gateway session', async () => {
    expect((await fetch(`${server.url}/sandbox-gateway/checkout/${'0'.repeat(32)}`)).status).toBe(404);
    expect((await fetch(`${server.url}/sandbox-gateway/checkout/not-a-token`)).status).toBe(404);
  });

  it('asks again for a card number that is not one', async () => {
    const gateway = await openGateway(paymentForm(await registerDelegates(1)));
    const response = await browserPost(gateway, { card_number: 'abc' });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('Please enter a card number');
  });
});

describe('POST /Api/ccave_response.aspx', () => {
  it('does not accept a verdict the gateway did not sign', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    const declined = nextHop(await (await browserPost(gateway, { card_number: TEST_CARDS.failure })).text());
    const forged = declined.encResp.replace('.failure~', '.success~');
    const result = readResult(
      await (await browserPost('/Api/ccave_response.aspx', { encResp: forged })).text(),
    );
    expect(result).toMatchObject({ status: false, Message: 'No valid payment result was received' });
    expect((await registrationRow(id)).payment_status).toBe('pending');
  });

  it.each([['GET'], ['POST']])(
    'answers a %s without a result as a failure the app can read',
    async (method) => {
      const response = await fetch(`${server.url}/Api/ccave_response_donation.aspx`, {
        method,
        ...(method === 'POST' ? { body: new URLSearchParams({}) } : {}),
      });
      expect(response.status).toBe(200);
      expect(readResult(await response.text())).toMatchObject({ status: false });
    },
  );

  it('writes the JSON so that reading the page back gives it unchanged', async () => {
    const id = await registerDelegates(1);
    const { result } = await payAt(await openGateway(paymentForm(id)), { card_number: TEST_CARDS.success });
    // The body read back must be pure JSON between the wrapper tags: nothing the HTML serialiser rewrites.
    const page = await (await browserPost('/Api/ccave_response.aspx', { encResp: 'x' })).text();
    const between = page.split('<body>')[1]?.split('</body>')[0] ?? '';
    expect(between).toMatch(/^<pre style="word-wrap: break-word; white-space: pre-wrap;">\{.*\}<\/pre>$/);
    expect(between.slice(between.indexOf('>') + 1, -'</pre>'.length)).not.toMatch(/[<>&]/);
    expect(result.tracking_id).toMatch(/^[0-9a-f]{32}$/);
  });
});
