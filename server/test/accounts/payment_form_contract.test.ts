/*
 * Carries registration data through the app's own form builder, an HTML parser and a form post,
 * then checks what the server stored as a payment attempt. Each test first registers a delegate,
 * because the posted form must name an existing record. One server and one signed-in visitor serve
 * all tests, so attempts pile up in the table and are looked up by their registration. The tests
 * cover names with HTML characters, which must arrive unchanged, and posted amounts, which must
 * not alter the charge.
 */
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentDocument } from '../../../app/src/app/services/payment/payment_document';
import { registrationPaymentFields } from '../../../app/src/app/services/payment/payment_forms';
import {
  registrationForm,
  startTestServer,
  TEST_MOBILE,
  type TestClient,
  type TestServer,
} from './helpers.js';

// The app's payment document, read by an HTML parser as a browser reads it and posted as a browser posts
// a form, reaches the reference server's request page.

let server: TestServer;
/** The registrant's browser, signed in as the number of the registration form. */
let visitor: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  visitor = await server.signIn(TEST_MOBILE);
});
afterAll(async () => {
  await server.close();
});

/** The fields of form "f", as a browser submits them: urlencoded, in order. */
function submittedFields(html: string): URLSearchParams {
  // Parsing decodes character references and ends attributes as HTML rules demand, so a badly
  // escaped name would show up here as a changed value or an extra field.
  const page = new new Window().DOMParser().parseFromString(html, 'text/html');
  const form = page.querySelector('form[name="f"]');
  if (!form) throw new Error('no form "f"');
  const fields = new URLSearchParams();
  for (const input of form.querySelectorAll('input')) {
    // Fields are appended, not set, so a second field with the same name would be kept and sent as
    // well.
    fields.append(input.getAttribute('name') ?? '', (input as unknown as { value: string }).value);
  }
  return fields;
}

async function delegate(firstName: string): Promise<number> {
  const { json } = await visitor.post(
    '/Api/registrations.aspx',
    registrationForm('Delegate', { first_name: firstName }),
  );
  // The second argument is shown when the check fails, so a refused registration reports the
  // server's own message.
  expect(json, String(json.Message)).toMatchObject({ status: true });
  return json.id as number;
}

/** Posts the app's form for the registration and answers the attempt the request page recorded. */
async function postAppForm(id: number, values: { firstName: string; lastName?: string; amount: string }) {
  const html = paymentDocument(
    `${server.url}/ccavRequestHandler1.aspx`,
    registrationPaymentFields({
      transactionId: '0012345678',
      amount: values.amount,
      merchantId: 'sandbox-merchant',
      responsePage: `${server.url}/Api/ccave_response.aspx`,
      firstName: values.firstName,
      lastName: values.lastName ?? 'Rao',
      city: 'Velmora',
      country: 'India',
      mobile: TEST_MOBILE,
      email: 'asha@example.in',
      registrationId: String(id),
      registrationType: 'Delegate',
    }),
  );
  // Redirects are not followed, so the 303 that marks an accepted form stays visible.
  const response = await fetch(`${server.url}/ccavRequestHandler1.aspx`, {
    method: 'POST',
    body: submittedFields(html),
    redirect: 'manual',
    headers: visitor.cookie ? { cookie: visitor.cookie } : {},
  });
  expect(response.status).toBe(303);
  // A registration may have several attempts; the highest id is the one this post has just
  // created.
  const attempt = await server.context.db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('record_id', '=', id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The billing details are stored as JSON text in one column and are parsed here for comparison
  // by field.
  return { attempt, billing: JSON.parse(attempt.billing) as Record<string, string> };
}

describe('the payment form reaches the request page', () => {
  it.each([
    ["O'Neil", 'a single quote, which ends the attribute it is written in'],
    ['Tom & Jerry', 'an ampersand, which starts a character reference'],
    ['&amp;', 'a text that looks like a character reference already'],
    ['<b>Ana</b>', 'angle brackets, which open a tag'],
    ['a > b', 'a greater-than sign'],
    [`'"&<>`, 'all of them together, with a double quote'],
    ["'><input name='amount' value='1'>", 'a name that tries to add a field of its own'],
  ])('with the name %j unchanged (%s)', async (name) => {
    const id = await delegate('Asha');
    // First and last name get the same text, so each of the three stored fields can be compared
    // with it, whichever name it was filled from.
    const { attempt, billing } = await postAppForm(id, { firstName: name, lastName: name, amount: '1499' });
    expect(billing.billing_name).toBe(name);
    expect(billing.delivery_name).toBe(name);
    expect(billing.delivery_address).toBe(name);
    expect(attempt.posted_amount).toBe('1499');
  });
});

describe('the amount the app posts', () => {
  it.each([
    ['1', 'far below the fee'],
    ['0', 'nothing'],
    ['99999', 'far above the fee'],
    ['', 'an empty amount'],
  ])('tampered to %j (%s) changes nothing that is charged', async (amount) => {
    const id = await delegate('Asha');
    const { attempt } = await postAppForm(id, { firstName: 'Asha', amount });
    // The posted text is kept as it came, even when empty, while the charge stays at the 1499 on
    // file and the difference is flagged.
    expect(attempt).toMatchObject({ posted_amount: amount, charged_amount: 1499, is_amount_mismatch: 1 });
    const checkout = await (await fetch(`${server.url}/sandbox-gateway/checkout/${attempt.token}`)).text();
    expect(checkout).toContain('Pay ₹1499');
  });
});
