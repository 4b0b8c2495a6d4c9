/*
 * Checks the payment document and the builders of its fields, mostly by parsing the produced HTML
 * with `DOMParser`, so names and values are compared after character references are resolved, as a
 * browser would submit them. The builders feed `paymentDocument`, and `parsedFields` turns its
 * HTML back into pairs. The last group covers the way back: matching the response page's address,
 * cutting out its body and decoding the result. The cases share only constant inputs, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePaymentResult,
  escapeAttribute,
  isResponsePage,
  paymentDocument,
  responseBody,
} from './payment_document';
import { donationPaymentFields, registrationPaymentFields } from './payment_forms';

const RESPONSE = 'http://127.0.0.1:8080/Api/ccave_response.aspx';
/**
 * Differs from the other address in the file name alone, so a mix-up of the two return addresses
 * shows in the donation case.
 */
const DONATION_RESPONSE = 'http://127.0.0.1:8080/Api/ccave_response_donation.aspx';

/** The form fields as a browser reads them from the document. */
function parsedFields(html: string): [string, string][] {
  // A document made by `DOMParser` runs no scripts, so the `onload` handler does not submit the
  // form here.
  const form = new DOMParser().parseFromString(html, 'text/html').forms.namedItem('f');
  if (!form) throw new Error('no form "f"');
  // `querySelectorAll` gives document order, and pairs keep duplicates that a map would merge, so
  // comparing the whole list proves both order and count.
  return [...form.querySelectorAll('input')].map((input) => [input.name, input.value]);
}

/**
 * The leading zeros of the transaction id and the space after the first name must survive: a
 * numeric conversion or a trim anywhere on the way would change the expected fields.
 */
const registration = {
  transactionId: '0042424242',
  amount: '1198',
  merchantId: 'sandbox-merchant',
  responsePage: RESPONSE,
  firstName: 'Asha ',
  lastName: 'Rao',
  city: 'Velmora',
  country: 'India',
  mobile: '9876543210',
  email: 'asha@velmora.org',
  registrationId: '17',
  registrationType: 'Delegate',
};

describe('the payment document', () => {
  it('posts form "f" to the request page once loaded, with only the viewport in its head', () => {
    const html = paymentDocument('http://127.0.0.1:8080/ccavRequestHandler1.aspx', [['tid', '1']]);
    const page = new DOMParser().parseFromString(html, 'text/html');
    const form = page.forms.namedItem('f');
    expect(form?.id).toBe('f');
    expect(form?.method).toBe('post');
    expect(form?.getAttribute('action')).toBe('http://127.0.0.1:8080/ccavRequestHandler1.aspx');
    expect(page.body.getAttribute('onload')).toBe('document.f.submit();');
    // `innerHTML` writes attributes with double quotes, although the document is built with single
    // ones. The exact match fails as soon as anything else is put in the head.
    expect(page.head.innerHTML).toBe(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    // One field went in, so one hidden input comes out: the document adds none of its own.
    expect(page.querySelectorAll('input[type="hidden"]')).toHaveLength(1);
  });

  it.each([
    ["O'Neil", 'a single quote would end the attribute'],
    ['Tom & Jerry', 'an ampersand would start a character reference'],
    ['&amp; literally', 'an escaped-looking text stays as typed'],
    ['<b>Bold</b>', 'angle brackets would open a tag'],
    ['a > b "quoted"', 'greater-than and double quotes'],
    ["'><script>alert(1)</script>", 'a value that tries to close the input'],
    ['  spaced  ', 'spaces are kept: the texts are sent as typed'],
  ])('gives back %j unchanged (%s)', (name) => {
    // The first name is used because the builder copies it into two fields, so each sample passes
    // through two attributes.
    const html = paymentDocument('/pay', registrationPaymentFields({ ...registration, firstName: name }));
    const fields = new Map(parsedFields(html));
    expect(fields.get('billing_name')).toBe(name);
    expect(fields.get('delivery_name')).toBe(name);
    // The document has no script of its own, so this tag could come only from a value written
    // without escaping.
    expect(html).not.toContain('<script>');
  });

  it('escapes the five characters that matter in an attribute', () => {
    // Escaping is a single pass: the ampersands it writes, as in `&#39;`, are not escaped again,
    // and `x` passes through untouched.
    expect(escapeAttribute(`&'"<>x`)).toBe('&amp;&#39;&quot;&lt;&gt;x');
  });
});

describe('the registration payment form', () => {
  it('sends its fields in order, the promo-adjusted amount and the registration id twice', () => {
    // All 29 fields are posted even when the builder sets no value: `billing_address` and
    // `promo_code` arrive empty. `order_id`, `currency` and the two postal codes come from the
    // fixed values, not from the registration.
    expect(parsedFields(paymentDocument('/pay', registrationPaymentFields(registration)))).toEqual([
      ['tid', '0042424242'],
      ['order_id', '50265582'],
      ['amount', '1198'],
      ['merchant_id', 'sandbox-merchant'],
      ['currency', 'INR'],
      ['redirect_url', RESPONSE],
      ['cancel_url', RESPONSE],
      ['billing_name', 'Asha '],
      ['billing_address', ''],
      ['billing_city', 'Velmora'],
      ['billing_state', 'Velmora'],
      ['billing_zip', '425001'],
      ['billing_country', 'India'],
      ['billing_tel', '9876543210'],
      ['billing_email', 'asha@velmora.org'],
      ['delivery_name', 'Asha '],
      ['delivery_address', 'Rao'],
      ['delivery_city', 'Velmora'],
      ['delivery_state', 'India'],
      ['delivery_zip', '425001'],
      ['delivery_country', 'India'],
      ['delivery_tel', '9876543210'],
      ['merchant_param1', '17'],
      ['merchant_param2', ''],
      ['merchant_param3', ''],
      ['merchant_param4', ''],
      ['merchant_param5', ''],
      ['promo_code', ''],
      ['customer_identifier', '17'],
    ]);
  });

  it.each([
    ['Student', 'Student'],
    ['Delegate', ''],
  ])('a %s registration posts merchant_param2 %j', (registrationType, param) => {
    // Reads the builder's pairs directly, as no escaping is involved. Only the exact text
    // "Student" is passed on; another type gives an empty field, not a missing one.
    const fields = new Map(registrationPaymentFields({ ...registration, registrationType }));
    expect(fields.get('merchant_param2')).toBe(param);
  });
});

describe('the donation payment form', () => {
  const donation = {
    transactionId: '9999999999',
    amount: ' 1500',
    merchantId: 'sandbox-merchant',
    donationResponsePage: DONATION_RESPONSE,
    registrationResponsePage: RESPONSE,
    name: 'Ravi ',
    mobile: '9876543210',
    donationId: '4',
  };

  it('keeps a preset amount with its leading space, and returns on either response page', () => {
    const fields = new Map(parsedFields(paymentDocument('/pay', donationPaymentFields(donation))));
    // The space would be lost if the amount were parsed as a number or trimmed.
    expect(fields.get('amount')).toBe(' 1500');
    expect(fields.get('redirect_url')).toBe(DONATION_RESPONSE);
    expect(fields.get('cancel_url')).toBe(RESPONSE);
    expect(fields.get('billing_name')).toBe('Ravi ');
    // The donation builder gives no delivery name, so `inOrder` fills in the empty text.
    expect(fields.get('delivery_name')).toBe('');
    expect(fields.get('merchant_param1')).toBe('4');
    expect(fields.get('customer_identifier')).toBe('4');
    expect(fields.get('billing_tel')).toBe('9876543210');
    expect(fields.get('delivery_tel')).toBe('9876543210');
  });
});

describe('recognising the response page', () => {
  it.each([
    [RESPONSE, true, 'the exact address'],
    [`${RESPONSE}?status=1`, false, 'a query string'],
    [`${RESPONSE}#top`, false, 'a fragment'],
    ['http://localhost:8080/Api/ccave_response.aspx', false, 'another form of the host name'],
    ['http://127.0.0.1:8080/api/ccave_response.aspx', false, 'another case of the path'],
    ['https://127.0.0.1:8080/Api/ccave_response.aspx', false, 'another scheme'],
    [DONATION_RESPONSE, true, 'the other response page'],
  ])('%s: %s (%s)', (address, expected) => {
    // The comparison is between whole strings, with no URL normalising, so addresses a browser may
    // treat as equal, such as two host names of one machine, do not match.
    expect(isResponsePage(address, [RESPONSE, DONATION_RESPONSE])).toBe(expected);
  });

  it.each([
    ['<html><head></head><body><pre>{}</pre></body></html>', '<pre>{}</pre>'],
    ['<html><body>a</body><body>b</body></html>', 'a'],
    ['<html><body class="x">a</body></html>', undefined],
    ['<html><head></head></html>', undefined],
  ])('the body of %j is %j', (html, body) => {
    // The search is for the literal `<body>`: a tag with attributes is not found and gives
    // undefined, like a page without one. With two bodies, the text ends at the first closing tag,
    // hence "a".
    expect(responseBody(html)).toBe(body);
  });

  it.each([
    ['<pre style="word-wrap: break-word; white-space: pre-wrap;">{"status":true}</pre>', { status: true }],
    ['{"status":false,"Message":"Payment failed"}', { status: false, Message: 'Payment failed' }],
    ['<pre style="word-wrap: break-word; white-space: pre-wrap;">not json</pre>', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
  ])('decodes %j as %j', (body, result) => {
    // The wrapper is removed by its exact text before parsing. "not json" makes the parser throw,
    // which is caught; `[1,2]` and `null` parse well but are refused because they are not plain
    // objects.
    expect(decodePaymentResult(body)).toEqual(result);
  });
});
