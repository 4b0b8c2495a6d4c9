/*
 * Posts registration, promo code and donation forms over HTTP and checks the JSON answers, and for
 * accepted registrations also the stored rows. One server and one signed-in visitor are set up
 * before the tests and shared by the describe blocks, so whatever one test stores is still there
 * for the next. Rows are therefore looked up by the id in the answer rather than counted. A form
 * that breaks a rule is answered with status false and a message for the visitor, so the tests
 * compare the exact wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  groupRegistrationForm as group,
  registrationForm as individual,
  startTestServer,
  type TestClient,
  type TestServer,
} from './helpers.js';

/**
 * The visitor signs in with this number, and the donation form below names it too. A form naming a
 * number other than the signed-in one would be refused before its other fields mattered.
 */
const MOBILE = '9876543210';
let server: TestServer;
let visitor: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  visitor = await server.signIn(MOBILE);
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads visitor when called, not when defined, so it can stand here although beforeAll has not
 * signed anybody in yet.
 */
const register = (form: Record<string, string>) => visitor.post('/Api/registrations.aspx', form);

describe('POST /Api/registrations.aspx', () => {
  // The expected totals are the price per pass times the number of applicants: 3 x 1499 = 4497 for
  // delegates, 3 x 499 = 1497 with the promo price, 2 x 699 = 1398 for students. The posted amount
  // is a price per pass too, so the group of 3 still sends 499.
  it.each([
    ['a free attendee', individual('Attendee'), '0', 'free'],
    ['a delegate at the delegate fee', individual('Delegate'), '1499', 'pending'],
    [
      'a delegate with a promo price',
      individual('Delegate', { promocode: 'VRN499', amount: '499' }),
      '499',
      'pending',
    ],
    [
      'a promo code typed in lower case',
      individual('Delegate', { promocode: 'vrn499', amount: '499' }),
      '499',
      'pending',
    ],
    ['a student at the student fee', individual('Student'), '699', 'pending'],
    ['a group of 3 delegates', group('Delegate', 3), '4497', 'pending'],
    [
      'a group of 3 delegates with a promo price',
      group('Delegate', 3, { promocode: 'VRN499', amount: '499' }),
      '1497',
      'pending',
    ],
    ['a group of 2 students', group('Student', 2), '1398', 'pending'],
    ['a group of 4 attendees', group('Attendee', 4), '0', 'free'],
  ])('records %s and works out the total itself', async (_what, form, total, paymentStatus) => {
    const { status, json } = await register(form);
    expect(status).toBe(200);
    // The amount comes back as text, while the table holds a number. The userid pattern takes 16
    // digits or capitals and leaves out I, L, O and U. An additional field in the answer would
    // fail the comparison.
    expect(json).toEqual({
      status: true,
      Message: 'Registration successful',
      id: expect.any(Number),
      amount: total,
      userid: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{16}$/),
    });
    // Throws when no row has the answered id, so a success message without a stored registration
    // fails here.
    const row = await server.context.db
      .selectFrom('registrations')
      .selectAll()
      .where('id', '=', json.id as number)
      .executeTakeFirstOrThrow();
    expect(row.total_amount).toBe(Number(total));
    expect(row.payment_status).toBe(paymentStatus);
    // The names are stored as one JSON array with an entry per applicant, so a group of 3 must
    // give a length of 3.
    expect(JSON.parse(row.names)).toHaveLength(Number(form.No_of_applicants));
  });

  it('keeps the price per pass the app sent beside its own', async () => {
    // The posted price of 1 has no effect on the charge: the row is priced at 1499 and keeps the
    // posted value as the text it came in.
    const { json } = await register(individual('Delegate', { amount: '1' }));
    const row = await server.context.db
      .selectFrom('registrations')
      .select(['unit_price', 'posted_unit_price', 'total_amount'])
      .where('id', '=', json.id as number)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ unit_price: 1499, posted_unit_price: '1', total_amount: 1499 });
  });

  it('ignores a promo code on a student registration', async () => {
    // The code is valid for delegates, yet here it neither lowers the price to 499 nor causes a
    // refusal, since a refusal would answer an empty amount.
    const { json } = await register(individual('Student', { promocode: 'VRN499' }));
    expect(json.amount).toBe('699');
  });

  // Each case changes one field of an otherwise acceptable delegate form, so the message belongs
  // to that field. The limits are tried one step outside: 0 and 51 applicants for a range of 1 to
  // 50, and 101 characters for a city of at most 100. A first name of two spaces counts as
  // missing.
  it.each([
    [{ type: '' }, 'Please choose a registration type'],
    [{ type: 'Admin' }, 'Please choose a registration type'],
    [{ mobile: '12345' }, 'Please enter a valid 10-digit mobile number'],
    [{ first_name: '  ' }, 'Please enter your first name'],
    [{ email: 'not-an-address' }, 'Please enter a valid e-mail address'],
    [{ city: 'x'.repeat(101) }, 'City is too long (at most 100 characters)'],
    [{ No_of_applicants: '0' }, 'The number of applicants must be between 1 and 50'],
    [{ No_of_applicants: '51' }, 'The number of applicants must be between 1 and 50'],
    [{ No_of_applicants: 'two' }, 'Please enter the number of applicants'],
    [
      { No_of_applicants: '2' },
      'Please give a name, e-mail address and phone number for each of the 2 applicants',
    ],
    [{ promocode: 'NOSUCHCODE' }, 'Invalid Promo Code'],
  ])('refuses a delegate form with %j', async (change, message) => {
    const { status, json } = await register(individual('Delegate', change));
    // A refused form is still HTTP 200; the app learns of the refusal from the JSON.
    expect(status).toBe(200);
    // "id" must be present for the app to read the refusal at all.
    expect(json).toEqual({ status: false, Message: message, id: 0, amount: '' });
  });

  // Group fields hold one value per applicant, joined by a tilde. In each group case the first
  // value is good and the second is wrong or empty, so the message must name applicant 2, counting
  // from 1.
  it.each([
    [
      group('Attendee', 2, { Phone_numbers: `${MOBILE}~123` }),
      'Please enter a valid 10-digit phone number of applicant 2',
    ],
    [
      group('Attendee', 2, { Emails: 'asha@example.in~nope' }),
      'Please enter a valid e-mail address of applicant 2',
    ],
    [group('Attendee', 2, { Names: 'Asha~' }), 'Please enter the name of applicant 2'],
    [individual('Student', { insti: '' }), 'Please enter your institution'],
  ])('refuses applicants that do not add up (%#)', async (form, message) => {
    expect((await register(form)).json).toMatchObject({ status: false, Message: message });
  });

  it('refuses a type whose registration is closed', async () => {
    // Needs a server of its own, because the setting comes from the environment at start and the
    // other tests need delegate registration open on the shared one.
    const closed = await startTestServer({ env: { REG_DELEGATE_OPEN: 'false' } });
    try {
      const signedIn = await closed.signIn(MOBILE);
      const { json } = await signedIn.post('/Api/registrations.aspx', individual('Delegate'));
      expect(json).toMatchObject({ status: false, Message: 'Friends Of VRN registration is closed' });
      // The switch closes one type only: an attendee can still register on the same server.
      expect((await signedIn.post('/Api/registrations.aspx', individual('Attendee'))).json.status).toBe(true);
    } finally {
      await closed.close();
    }
  });
});

describe('GET /Api/promocode.aspx', () => {
  it('lists the active listed codes with their price per pass', async () => {
    const { json } = await server.get('/Api/promocode.aspx');
    // The comparison includes the order, which is alphabetical by code. PRESS199, accepted by the
    // validation tests below, is not in this list, so a code can be valid without being
    // advertised.
    expect(json).toEqual({
      status: true,
      Message: '',
      Details: [
        { code: 'EARLYBIRD', amount: '549' },
        { code: 'FRIENDS399', amount: '399' },
        { code: 'VRN499', amount: '499' },
      ],
    });
  });
});

describe('POST /Api/promocode-validation.aspx', () => {
  // Spaces and letter case do not matter: " press199 " is found as PRESS199 and answered in its
  // stored form. Text with quotes in it is just another unknown code.
  it.each([
    ['VRN499', { status: true, Message: 'Valid Promo Code', Details: [{ code: 'VRN499', amount: '499' }] }],
    [
      ' press199 ',
      { status: true, Message: 'Valid Promo Code', Details: [{ code: 'PRESS199', amount: '199' }] },
    ],
    ['NOPE', { status: false, Message: 'Invalid Promo Code', Details: [] }],
    ['', { status: false, Message: 'Please enter a promo code', Details: [] }],
    ["' OR '1'='1", { status: false, Message: 'Invalid Promo Code', Details: [] }],
  ])('answers %j', async (code, expected) => {
    expect((await server.post('/Api/promocode-validation.aspx', { code })).json).toEqual(expected);
  });

  it('refuses a code the organisers switched off', async () => {
    // The row exists but is inactive, so a lookup by code alone would find it. Both places that
    // take a code must refuse it: the validation request and the registration itself.
    await server.context.db
      .insertInto('promo_codes')
      .values({ code: 'OLD2023', amount: 1, is_active: 0 })
      .execute();
    expect((await server.post('/Api/promocode-validation.aspx', { code: 'OLD2023' })).json.status).toBe(
      false,
    );
    expect((await register(individual('Delegate', { promocode: 'OLD2023' }))).json.status).toBe(false);
  });
});

describe('POST /Api/donation.aspx', () => {
  // The given fields are spread last, so a case overrides only the default it is about.
  const donate = (fields: Record<string, string>) =>
    visitor.post('/Api/donation.aspx', { name: 'Asha', mobile: MOBILE, amount: '1500', ...fields });

  it('records a donation and answers its id and amount', async () => {
    const { json } = await donate({});
    expect(json).toEqual({
      status: true,
      Message: 'Donation recorded',
      id: expect.any(Number),
      amount: '1500',
    });
  });

  // Only whole rupee amounts in plain digits pass: 12.50 and 1e6 are numbers above 0 to
  // JavaScript, yet get the same refusal as 0. An empty mobile gets a form message asking to sign
  // in.
  it.each([
    [{ amount: '' }, 'Enter any amount'],
    [{ amount: '0' }, 'Enter amount greater than 0'],
    [{ amount: '-5' }, 'Enter amount greater than 0'],
    [{ amount: '12.50' }, 'Enter amount greater than 0'],
    [{ amount: '1e6' }, 'Enter amount greater than 0'],
    [{ amount: '100000000' }, 'Please contact the festival office for a donation this large'],
    [{ name: '' }, 'Please enter your name'],
    [{ mobile: '' }, 'Please sign in with your mobile number first'],
  ])('refuses %j', async (fields, message) => {
    expect((await donate(fields)).json).toEqual({ status: false, Message: message, id: 0, amount: '' });
  });
});
