/*
 * Follows a payment from the posted form through the gateway to the response page and checks the
 * stored attempt and record at each stop. The request page opens an attempt and redirects to a
 * sandbox checkout, the checkout returns a signed verdict in encResp, and the response page turns
 * that into JSON for the app. Redirects are not followed, so each hop is a separate post that a
 * test can repeat, reorder or alter. Server and visitor are replaced before each test, and tests
 * with special settings swap in their own pair.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../../src/api/accounts/payments/routes.js';
import { insertRegistration } from '../../src/repositories/accounts/registrations.js';
import {
  groupRegistrationForm,
  nextHop,
  paymentFields,
  readResult,
  startTestServer,
  type TestClient,
  type TestServer,
} from './helpers.js';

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

function paymentForm(recordId: number, extra: Record<string, string> = {}): Record<string, string> {
  // The return addresses are built from server.url at the time of the call, so a form made after a
  // test has replaced the server points at the new one.
  return paymentFields(server.url, recordId, extra);
}

/** A plain browser form post, from the signed-in visitor's browser unless told otherwise. */
async function browserPost(
  path: string,
  fields: Record<string, string>,
  cookie: string | undefined = visitor.cookie,
): Promise<Response> {
  // Takes a path or a full address, since the next hop may be either. The default cookie is read
  // at each call and so follows a replaced visitor; passing undefined also selects it, while an
  // empty string sends no cookie header.
  return fetch(path.startsWith('http') ? path : `${server.url}${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
    headers: cookie ? { cookie } : {},
  });
}

async function registerDelegates(count: number, promocode?: string): Promise<number> {
  const { json } = await visitor.post(
    '/Api/registrations.aspx',
    groupRegistrationForm('Delegate', count, promocode ? { promocode, amount: '499' } : {}),
  );
  expect(json.status).toBe(true);
  return json.id as number;
}

async function donate(amount: string): Promise<number> {
  const { json } = await visitor.post('/Api/donation.aspx', { name: 'Asha', mobile: MOBILE, amount });
  expect(json.status).toBe(true);
  return json.id as number;
}

function donationPaymentForm(id: number, extra: Record<string, string> = {}): Record<string, string> {
  return paymentForm(id, { redirect_url: `${server.url}/Api/ccave_response_donation.aspx`, ...extra });
}

/** Request page → gateway; answers the gateway's address. */
async function openGateway(fields: Record<string, string>): Promise<string> {
  const response = await browserPost('/ccavRequestHandler1.aspx', fields);
  // A 303 means that the form was accepted. Refused forms are answered with a page instead, so
  // this check stops a test that believes it has reached the gateway.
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
  // The first post settles the attempt at the gateway, whose page holds the address and the signed
  // result for the next hop. The second post only brings that result to the response page, which
  // is why tests can leave it out or repeat it.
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
    // The registration holds 2 passes at 499 each, so 998 is due, although the form asked for 2 ×
    // 1499 = 2998.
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

    // The card number is typed in groups with spaces and must still be recognised.
    const { page: endedOn, result } = await payAt(gateway, { card_number: '4111 1111 1111 1111' });
    expect(endedOn).toBe('/Api/ccave_response.aspx');
    // tracking_id is the last part of the gateway address, the attempt's token, while order_id is
    // the number of the registration.
    expect(result).toEqual({
      status: true,
      Message: 'Payment successful',
      order_status: 'Success',
      order_id: String(id),
      tracking_id: gateway.split('/').pop(),
      amount: '998',
      currency: 'INR',
    });
    expect((await registrationRow(id)).payment_status).toBe('paid');
  });

  it('pays once when the response page is loaded again', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    const { result, encResp } = await payAt(gateway, { card_number: TEST_CARDS.success });
    expect(result.status).toBe(true);
    const paidAt = (await registrationRow(id)).paid_at;

    // A minute passes so that settling a second time would write a different paid_at. The
    // unchanged value at the end shows that the reload wrote nothing.
    server.clock.advance(60_000);
    const again = await browserPost('/Api/ccave_response.aspx', { encResp });
    expect(readResult(await again.text())).toMatchObject({ status: true, amount: '1499' });
    // The gateway itself cannot be made to change its verdict either.
    const replay = nextHop(await (await browserPost(gateway, { card_number: TEST_CARDS.failure })).text());
    // The verdict is decided once: posting the failure card after an approval brings back the very
    // same signed text.
    expect(replay.encResp).toBe(encResp);
    expect((await registrationRow(id)).paid_at).toBe(paidAt);
  });

  it('declines the failure card and lets the visitor try again', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    const declined = await payAt(gateway, { card_number: TEST_CARDS.failure });
    expect(declined.result).toEqual({
      status: false,
      Message: 'Payment failed',
      order_status: 'Failure',
      order_id: String(id),
      tracking_id: gateway.split('/').pop(),
      amount: '1499',
      currency: 'INR',
    });
    // A decline leaves the registration pending, and this is what allows the second attempt below.
    expect((await registrationRow(id)).payment_status).toBe('pending');

    // The retry opens an attempt of its own under a new transaction id; the declined one is not
    // reopened.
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
    // The form changed only the address for success to the donation page. Ending on the other page
    // shows that a cancel follows a separate return address.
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
    // The posted text has a leading space and still counts as equal to 1500, so no mismatch is
    // flagged.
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
    // An open attempt does not block another, because nothing is paid yet. The choice between the
    // two falls when the first is approved.
    const second = await openGateway(paymentForm(id, { tid: '5555555555' }));
    expect((await payAt(first, { card_number: TEST_CARDS.success })).result.status).toBe(true);
    expect((await payAt(second, { card_number: TEST_CARDS.success })).result.status).toBe(false);
  });

  it('approves only one of two payments paid at the gateway before either response page loads', async () => {
    const id = await registerDelegates(1);
    const first = await openGateway(paymentForm(id));
    const second = await openGateway(paymentForm(id, { tid: '5555555555' }));
    // Both cards are posted before either result is delivered, so the second attempt has to be
    // turned down at the gateway step. A check made when the response page loads would come too
    // late to tell the two apart.
    const hops = [];
    for (const gateway of [first, second]) {
      const decided = await browserPost(gateway, { card_number: TEST_CARDS.success });
      hops.push(nextHop(await decided.text()));
    }
    const results = [];
    for (const hop of hops) {
      results.push(readResult(await (await browserPost(hop.action, { encResp: hop.encResp })).text()));
    }
    // The payment decided first wins, and the second visitor sees a refusal even though the same
    // success card was used.
    expect(results.map((result) => result.status)).toEqual([true, false]);
  });

  it('marks the registration paid once the card is approved, even if the response page never loads', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    await browserPost(gateway, { card_number: TEST_CARDS.success });
    // The record changes when the gateway decides. A browser closed before the response page
    // therefore does not lose the payment.
    expect((await registrationRow(id)).payment_status).toBe('paid');
  });

  // Each case supplies a function instead of finished fields, because the table is built before
  // beforeEach has started a server. The function runs inside the test, where registering is
  // possible.
  it.each<[string, () => Promise<Record<string, string>>, string, string]>([
    [
      'an already paid registration',
      async () => {
        const id = await registerDelegates(1);
        await payAt(await openGateway(paymentForm(id)), { card_number: TEST_CARDS.success });
        return paymentForm(id);
      },
      'This registration is already paid',
      '/Api/ccave_response.aspx',
    ],
    [
      'an already paid donation',
      async () => {
        const fields = donationPaymentForm(await donate('500'));
        await payAt(await openGateway(fields), { card_number: TEST_CARDS.success });
        // The very form that has just been paid is sent again, as happens when a visitor goes back
        // and submits once more.
        return fields;
      },
      'This donation is already paid',
      '/Api/ccave_response_donation.aspx',
    ],
    [
      'an attendee registration',
      async () => {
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
        return paymentForm(json.id as number);
      },
      'This registration needs no payment',
      '/Api/ccave_response.aspx',
    ],
    [
      'another currency',
      async () => paymentForm(await registerDelegates(1), { currency: 'USD' }),
      'Payments are taken in INR only',
      '/Api/ccave_response.aspx',
    ],
  ])('sends %s straight to the response page with a refusal', async (_what, setup, message, page) => {
    const response = await browserPost('/ccavRequestHandler1.aspx', await setup());
    // The refusal is an ordinary page with status 200, not a redirect to the gateway. It passes
    // the message on through encResp, so the app reads refusals and payment results from the same
    // place.
    expect(response.status).toBe(200);
    const hop = nextHop(await response.text());
    // The refusal goes to the return page the form asked for, so a donation form ends on the
    // donation page.
    expect(hop.action).toBe(page);
    const result = readResult(await (await browserPost(hop.action, { encResp: hop.encResp })).text());
    expect(result).toMatchObject({ status: false, Message: message });
  });

  it('answers a form without a known return page with a 400 page', async () => {
    // A refusal normally travels to the return page. With an unknown address there is nowhere to
    // send it, so the request page answers by itself.
    const response = await browserPost(
      '/ccavRequestHandler1.aspx',
      paymentForm(1, { redirect_url: 'https://elsewhere.example/x' }),
    );
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('no valid return address');
  });

  it('refuses another merchant when the merchant id is configured', async () => {
    // The server from beforeEach is closed here because the variable is about to be overwritten
    // and afterEach closes only the one it holds. The visitor must sign in again, as the old
    // session belongs to the old server.
    await server.close();
    server = await startTestServer({ env: { PAYMENT_MERCHANT_ID: 'festival-42' } });
    visitor = await server.signIn(MOBILE);
    const id = await registerDelegates(1);
    const refused = nextHop(await (await browserPost('/ccavRequestHandler1.aspx', paymentForm(id))).text());
    const result = readResult(await (await browserPost(refused.action, { encResp: refused.encResp })).text());
    expect(result).toMatchObject({ status: false, Message: 'This payment is addressed to another merchant' });
    // The same registration is accepted once the merchant id matches, which shows that the refusal
    // above was about the merchant alone.
    await openGateway(paymentForm(id, { merchant_id: 'festival-42' }));
  });

  it('escapes what the form sent when showing it', async () => {
    const id = await registerDelegates(1);
    // The order id is 28 characters long and so stays within the limit of 40; the form is accepted
    // and its text really reaches the checkout page.
    const gateway = await openGateway(
      paymentForm(id, { order_id: '<img src=x onerror=alert(1)>', amount: '"><b>' }),
    );
    const page = await (await fetch(`${server.url}${gateway}`)).text();
    expect(page).not.toContain('<img');
    expect(page).not.toContain('"><b>');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('answers 404 for an unknown gateway session', async () => {
    // The first token has the right shape but belongs to no attempt, and the second has the wrong
    // shape. Both get the same answer.
    expect((await fetch(`${server.url}/sandbox-gateway/checkout/${'0'.repeat(32)}`)).status).toBe(404);
    expect((await fetch(`${server.url}/sandbox-gateway/checkout/not-a-token`)).status).toBe(404);
  });

  it('asks again for a card number that is not one', async () => {
    const gateway = await openGateway(paymentForm(await registerDelegates(1)));
    const response = await browserPost(gateway, { card_number: 'abc' });
    // Text that is no card number is an input error, answered with 400 and the form's message, and
    // not a declined payment.
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('Please enter a card number');
  });
});

describe('POST /Api/ccave_response.aspx', () => {
  // Builds a result in the gateway's format: the payload, a tilde, and the hex HMAC-SHA256 of
  // everything before the tilde. A verdict has the payload a.token.outcome, and a refusal starts
  // with r followed by its text in base64url.
  const signedWith = (secret: string, payload: string) =>
    `${payload}~${createHmac('sha256', secret).update(payload).digest('hex')}`;
  const respond = async (encResp: string) =>
    readResult(await (await browserPost('/Api/ccave_response.aspx', { encResp })).text());

  /** A declined attempt and the gateway's own signed verdict on it. */
  async function declined(): Promise<{ id: number; encResp: string; token: string }> {
    const id = await registerDelegates(1);
    // Stops after the gateway step without loading the response page, so the test is the first to
    // present the verdict. Splitting a.token.failure at the dots gives the token as the second
    // part.
    const hop = nextHop(
      await (
        await browserPost(await openGateway(paymentForm(id)), { card_number: TEST_CARDS.failure })
      ).text(),
    );
    return { id, encResp: hop.encResp, token: hop.encResp.split('.')[1] ?? '' };
  }

  it('reads the verdict the gateway signed', async () => {
    const { encResp } = await declined();
    expect(await respond(encResp)).toMatchObject({ status: false, Message: 'Payment failed' });
  });

  // Each case alters a real verdict in one respect: the outcome under the old signature, a
  // signature of zeros, no signature at all, or a signature made with a different key. The last
  // three keep the true outcome, so a refusal can only come from the signature.
  it.each<[string, (verdict: { encResp: string; token: string }) => string]>([
    ['an approval in place of the decline', ({ encResp }) => encResp.replace('.failure~', '.success~')],
    ['the true verdict with a wrong signature', ({ token }) => `a.${token}.failure~${'0'.repeat(64)}`],
    ['the true verdict without a signature', ({ token }) => `a.${token}.failure`],
    [
      'the true verdict signed with another key',
      ({ token }) => signedWith('not-the-key', `a.${token}.failure`),
    ],
  ])('refuses %s', async (_case, forge) => {
    const verdict = await declined();
    // The order id stays empty: a result that does not verify must not reveal which record its
    // token belongs to.
    expect(await respond(forge(verdict))).toMatchObject({
      status: false,
      Message: 'No valid payment result was received',
      order_id: '',
    });
  });

  // A proper signature has 64 hex digits. These have 32, 63, 128 and none, and one has 64
  // characters that are not hex, so both the length and the alphabet are covered.
  it.each<[string, (token: string) => string]>([
    ['a signature of half the length', (token) => `a.${token}.success~${'ab'.repeat(16)}`],
    ['a signature one hex digit short', (token) => `a.${token}.success~${'a'.repeat(63)}`],
    ['a signature twice as long', (token) => `a.${token}.success~${'ab'.repeat(64)}`],
    ['a signature that is not hex', (token) => `a.${token}.success~${'zz'.repeat(32)}`],
    ['an empty signature', (token) => `a.${token}.success~`],
  ])('refuses a result with %s, as a refusal and not a failure of the server', async (_case, forge) => {
    const id = await registerDelegates(1);
    // The attempt is open and its token is real, so an approval accepted by mistake would show up
    // as a paid registration at the end.
    const token = (await openGateway(paymentForm(id))).split('/').pop() ?? '';
    const response = await browserPost('/Api/ccave_response.aspx', { encResp: forge(token) });
    expect(response.status).toBe(200);
    expect(readResult(await response.text())).toEqual({
      status: false,
      Message: 'No valid payment result was received',
      order_status: 'Failure',
      order_id: '',
      tracking_id: '',
      amount: '',
      currency: 'INR',
    });
    expect((await registrationRow(id)).payment_status).toBe('pending');
  });

  it('reads a signed result of up to 2,000 characters, and no longer one', async () => {
    const secret = server.context.settings.accounts.paymentGatewaySecret ?? '';
    // A signed refusal, lengthened to exactly `length` characters by a part the reading ignores.
    const refusalOf = (length: number) => {
      const text = 'Declined by the bank';
      const head = `r.${Buffer.from(text).toString('base64url')}.`;
      // The 65 characters taken off are the tilde and the 64 hex digits of the signature. The text
      // gives 27 characters of base64url and a head of 30, so a length of 2000 needs 1905
      // characters of filler.
      const encResp = signedWith(secret, head + 'p'.repeat(length - head.length - 65));
      return { encResp, text };
    };
    const longest = refusalOf(2000);
    expect(longest.encResp.length).toBe(2000);
    expect((await respond(longest.encResp)).Message).toBe(longest.text);
    // One character more is refused although its signature is correct, so the limit applies to the
    // whole encResp and does not depend on the signature.
    const tooLong = refusalOf(2001);
    expect(tooLong.encResp.length).toBe(2001);
    expect((await respond(tooLong.encResp)).Message).toBe('No valid payment result was received');
  });

  it('shows no refusal text that the gateway did not sign', async () => {
    const message = Buffer.from('Your card was blocked: call +1 555 0100', 'utf8').toString('base64url');
    // Tries the text once without a signature and once signed with a different key. In both cases
    // the page must show its standard message and nothing of the text it was sent.
    for (const encResp of [`r.${message}`, signedWith('not-the-key', `r.${message}`)]) {
      const result = await respond(encResp);
      expect(result.Message).toBe('No valid payment result was received');
    }
  });

  it('does not let a forged approval settle an attempt still at the gateway', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    const token = gateway.split('/').pop() ?? '';
    // Both results name a real token that is still undecided. The registration and the attempt are
    // then checked separately, as either could have been changed without the other.
    await respond(signedWith('not-the-key', `a.${token}.success`));
    await respond(`a.${token}.success~${'f'.repeat(64)}`);
    expect((await registrationRow(id)).payment_status).toBe('pending');
    expect((await server.accounts.payments.find(token))?.outcome).toBe('pending');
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
    // The slice drops the opening tag up to its first closing bracket and the six characters of
    // the end tag. What is left must contain no character that HTML would write as a reference, or
    // the app would read back altered JSON.
    expect(between.slice(between.indexOf('>') + 1, -'</pre>'.length)).not.toMatch(/[<>&]/);
    expect(result.tracking_id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the payment form', () => {
  const refusalOf = async (fields: Record<string, string>) => {
    const response = await browserPost('/ccavRequestHandler1.aspx', fields);
    // Returns the word accepted for a redirect to the gateway. Otherwise it follows the refusal to
    // the response page and returns the message, so one comparison covers both outcomes.
    if (response.status === 303) return 'accepted';
    const hop = nextHop(await response.text());
    return readResult(await (await browserPost(hop.action, { encResp: hop.encResp })).text()).Message;
  };

  // The lengths sit one above what is allowed: 41 characters for a transaction or order id, 65 for
  // a merchant id, ten digits for a record id. The test after this one sends the longest accepted
  // values.
  it.each([
    ['an empty transaction id', { tid: '' }, 'The payment form has no valid transaction id'],
    [
      'a transaction id of 41 characters',
      { tid: '1'.repeat(41) },
      'The payment form has no valid transaction id',
    ],
    [
      'a transaction id with a sign in it',
      { tid: '00123$5678' },
      'The payment form has no valid transaction id',
    ],
    [
      'a transaction id on two lines',
      { tid: '0012345678\n9' },
      'The payment form has no valid transaction id',
    ],
    [
      'an empty record id',
      { merchant_param1: '' },
      'The payment form does not name a registration or donation',
    ],
    [
      'a record id of ten digits',
      { merchant_param1: '1234567890' },
      'The payment form does not name a registration or donation',
    ],
    [
      'a record id with letters',
      { merchant_param1: '12a' },
      'The payment form does not name a registration or donation',
    ],
    [
      'an order id of 41 characters',
      { order_id: 'o'.repeat(41) },
      'The payment form has an invalid order id',
    ],
    [
      'a merchant id of 65 characters',
      { merchant_id: 'm'.repeat(65) },
      'The payment form has an invalid merchant id',
    ],
  ])('refuses %s', async (_case, change, message) => {
    // The form names a registration that could be paid, so the altered field is the one reason for
    // the refusal.
    expect(await refusalOf(paymentForm(await registerDelegates(1), change))).toBe(message);
  });

  it('takes every id at its longest', async () => {
    // A record with the largest id the form can name, so its own number reaches the page.
    await insertRegistration(server.context.db, {
      ...(await server.context.db
        .selectFrom('registrations')
        .selectAll()
        .where('id', '=', await registerDelegates(1))
        .executeTakeFirstOrThrow()),
      id: 999_999_999,
      pass_id: 'LONGEST',
    });
    const longest = {
      tid: 't'.repeat(40),
      order_id: 'o'.repeat(40),
      merchant_id: 'm'.repeat(64),
      merchant_param1: '999999999',
    };
    expect(await refusalOf(paymentForm(999_999_999, longest))).toBe('accepted');
    // Registering opens no attempt, so the table holds just the one made by the form above.
    const attempt = await server.context.db
      .selectFrom('payment_attempts')
      .select(['tid', 'order_id', 'merchant_id', 'record_id'])
      .executeTakeFirstOrThrow();
    // merchant_param1 is taken out because the attempt keeps it as the number record_id, not as
    // text under its form name.
    const { merchant_param1: _named, ...kept } = longest;
    expect(attempt).toEqual({ ...kept, record_id: 999_999_999 });
  });

  it('keeps the billing and delivery details of the attempt as they were typed', async () => {
    const fields = paymentForm(await registerDelegates(1), { billing_name: " O'Neil " });
    const gateway = await openGateway(fields);
    const attempt = await server.accounts.payments.find(gateway.split('/').pop() ?? '');
    // Picks from the sent form the fields that the attempt should keep as billing data: all
    // billing and delivery fields, the customer identifier and merchant_param2. Comparing the
    // whole object also catches extra or missing fields.
    const typed = Object.fromEntries(
      Object.entries(fields).filter(([name]) =>
        /^(billing|delivery)_|^customer_identifier$|^merchant_param2$/.test(name),
      ),
    );
    expect(attempt?.billing).toEqual(typed);
    // The spaces around the name must survive, in contrast to the amount and the record id, which
    // are read without them.
    expect(attempt?.billing.billing_name).toBe(" O'Neil ");
  });

  it('notes a posted amount that differs from the one on file, and only then', async () => {
    const matching = await openGateway(paymentForm(await registerDelegates(1)));
    expect(await (await fetch(`${server.url}${matching}`)).text()).not.toContain('The app asked for');
    // A second registration is used, so the two attempts are independent and the list below can
    // tell them apart.
    const differing = await openGateway(paymentForm(await registerDelegates(1), { amount: '1' }));
    expect(await (await fetch(`${server.url}${differing}`)).text()).toContain('The app asked for ₹1');
    const listed = await server.accounts.payments.amountMismatches();
    // The listed tokens are turned back into checkout addresses for comparison, and the matching
    // payment must not be among them.
    expect(listed.map((attempt) => `/sandbox-gateway/checkout/${attempt.token}`)).toEqual([differing]);
  });
});

describe('the record a payment form names', () => {
  it.each([
    ['12abc', 'letters after the id'],
    ['abc12', 'letters before it'],
    ['1 2', 'a space inside it'],
    ['12.0', 'a fraction'],
    ['-12', 'a sign'],
  ])('is no record when written %j (%s)', async (written) => {
    const id = await registerDelegates(1);
    // Puts the real id in place of 12, so id 7 gives 7abc or 7.0. A lenient number parser would
    // find an existing record in these; the entry with the inner space contains no 12 and stays as
    // written.
    const named = written.replace('12', String(id));
    const { payments } = server.accounts;
    const form = paymentForm(id, { merchant_param1: named });
    // Looking up the owner and starting the payment each read the record id, and both must reject
    // the same spellings. If they differed, ownership could be checked for one record and the
    // payment started for another.
    expect(await payments.ownerOf(form)).toBeUndefined();
    const started = await payments.start({
      ...form,
      redirect_url: form.redirect_url ?? '',
      tid: '0012345678',
      currency: 'INR',
      merchant_param1: named,
    });
    expect(started).toMatchObject({
      ok: false,
      message: 'The payment form does not name a registration or donation',
    });
  });

  it('is read without the spaces around it', async () => {
    const id = await registerDelegates(1);
    // The owner is returned as the mobile number the registration was made with.
    expect(await server.accounts.payments.ownerOf(paymentForm(id, { merchant_param1: ` ${id} ` }))).toBe(
      MOBILE,
    );
  });
});

describe('two verdicts on one attempt at once', () => {
  it.each<[string, 'success' | 'failure' | 'cancelled', 'success' | 'failure' | 'cancelled']>([
    ['an approval and a cancel', 'success', 'cancelled'],
    ['a cancel and an approval', 'cancelled', 'success'],
    ['two approvals', 'success', 'success'],
  ])('settle %s once, with the record paid only for an approval', async (_case, first, second) => {
    const id = await registerDelegates(1);
    const token = (await openGateway(paymentForm(id))).split('/').pop() ?? '';
    const { payments } = server.accounts;
    // Both calls begin before either is awaited, in the order of the array. The first is expected
    // to settle the attempt, and the second to return that outcome instead of its own.
    const [a, b] = await Promise.all([payments.decide(token, first), payments.decide(token, second)]);
    expect(a?.outcome).toBe(first);
    expect(b?.outcome).toBe(first);
    // An approval arriving after a cancel must not mark the record paid, so the payment status
    // follows the winning outcome alone.
    expect((await registrationRow(id)).payment_status).toBe(first === 'success' ? 'paid' : 'pending');
  });

  it('at the gateway pages give both browsers the same signed verdict', async () => {
    const id = await registerDelegates(1);
    const gateway = await openGateway(paymentForm(id));
    // The two requests travel over HTTP, so either may arrive first. The test assumes no winner
    // and demands only that both pages agree.
    const pages = await Promise.all([
      browserPost(gateway, { card_number: TEST_CARDS.success }),
      browserPost(gateway, { action: 'cancel' }),
    ]);
    const [one, two] = await Promise.all(pages.map(async (page) => nextHop(await page.text()).encResp));
    expect(one).toBe(two);
    // Reads the winner out of the verdict: a.token.success~signature gives success~signature as
    // its third part, and the text before the tilde is the outcome.
    const outcome = one?.split('.')[2]?.split('~')[0];
    expect((await registrationRow(id)).payment_status).toBe(outcome === 'success' ? 'paid' : 'pending');
  });
});

describe('a hosted card gateway', () => {
  const GATEWAY = 'https://gateway.example/pay';
  let secret: string;

  beforeEach(async () => {
    // The outer beforeEach has already started a sandbox server. It is closed before a server
    // configured for the hosted gateway takes its place, and visitor and secret must then be read
    // from the new one.
    await server.close();
    server = await startTestServer({
      publicOrigin: 'https://festival.example',
      accounts: { paymentGateway: GATEWAY },
    });
    visitor = await server.signIn(MOBILE);
    secret = server.context.settings.accounts.paymentGatewaySecret ?? '';
  });

  /** The fields the request page hands to the gateway, read from its auto-posting page. */
  async function handOver(id: number): Promise<{ action: string; fields: Record<string, string> }> {
    // The form posts an amount of 1, so a test that finds 1499 among the handed-over fields knows
    // it came from the registration. Here the answer is a page with status 200 that posts itself
    // onward, not a redirect.
    const response = await browserPost('/ccavRequestHandler1.aspx', paymentForm(id, { amount: '1' }));
    expect(response.status).toBe(200);
    const html = await response.text();
    const action = /<form id="next" method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    const fields: Record<string, string> = {};
    for (const [, name, value] of html.matchAll(/name="([^"]+)" value="([^"]*)"/g)) {
      // The quote is decoded before the ampersand on purpose. The text &amp;#39; stands for the
      // literal &#39;, and decoding the ampersand first would turn it into a quote.
      fields[name ?? ''] = (value ?? '').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
    }
    return { action, fields };
  }

  // Plays the part of the hosted gateway by signing an outcome for a token. The default key is
  // read at each call, after beforeEach has set it.
  const verdict = (token: string, outcome: string, key = secret) => {
    const payload = `a.${token}.${outcome}`;
    return `${payload}~${createHmac('sha256', key).update(payload).digest('hex')}`;
  };

  it('hands the visitor over with the amount on file and the return pages, signed', async () => {
    const id = await registerDelegates(1);
    const { action, fields } = await handOver(id);
    expect(action).toBe(GATEWAY);
    expect(fields).toMatchObject({
      amount: '1499',
      currency: 'INR',
      redirect_url: 'https://festival.example/Api/ccave_response.aspx',
      billing_name: "O'Neil",
    });
    // The signature covers all other fields, sorted by name and written as name=value lines, for
    // example amount=1499 before billing_name=O'Neil. Sorting makes the result independent of the
    // order of the fields in the form.
    const { signature, ...signed } = fields;
    const canonical = Object.keys(signed)
      .sort()
      .map((name) => `${name}=${signed[name]}`)
      .join('\n');
    expect(signature).toBe(createHmac('sha256', secret).update(canonical).digest('hex'));
    // The order id given to the gateway is a token, not the registration number. The sandbox
    // checkout must not answer for it while a hosted gateway is in use.
    expect((await fetch(`${server.url}/sandbox-gateway/checkout/${fields.order_id}`)).status).toBe(404);
  });

  it.each([
    ['an approval', 'success', 'paid', true],
    ['a decline', 'failure', 'pending', false],
  ])('settles the attempt on %s the gateway signed, once', async (_case, outcome, status, paid) => {
    const id = await registerDelegates(1);
    const { fields } = await handOver(id);
    const encResp = verdict(fields.order_id ?? '', outcome);
    // The same verdict is delivered twice, as when the page is reloaded. Both loads must report
    // the same result, and the visitor sees the registration number as order id, not the token the
    // gateway was given.
    for (let load = 0; load < 2; load++) {
      const result = readResult(await (await browserPost('/Api/ccave_response.aspx', { encResp })).text());
      expect(result).toMatchObject({ status: paid, order_id: String(id), amount: '1499' });
    }
    expect((await registrationRow(id)).payment_status).toBe(status);
  });

  it('leaves the attempt open on a verdict signed with another key', async () => {
    const id = await registerDelegates(1);
    const { fields } = await handOver(id);
    // Token and outcome are those of a real approval and only the key differs, so the refusal and
    // the pending status depend on the signature alone.
    const encResp = verdict(fields.order_id ?? '', 'success', 'not-the-key');
    const result = readResult(await (await browserPost('/Api/ccave_response.aspx', { encResp })).text());
    expect(result.status).toBe(false);
    expect((await registrationRow(id)).payment_status).toBe('pending');
  });
});
