/*
 * Feeds real server answers into the app's own model classes, so that a renamed field or a changed
 * type on either side fails here. One server and one signed-in visitor serve the whole run. A
 * table pairs each endpoint with the record that reads it, mostly with both a successful and a
 * refused request, and checks selected properties under the app's names. A separate test then goes
 * into the nested lists and objects and reads a complete sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Addquestions,
  ApiResponseModel,
  AppVersionModel,
  AuthResponse,
  CalendarFeed,
  ContactUsModel,
  Donationmodel,
  FavouriteList,
  Getquestions,
  NotificationModel,
  PromocodeModel,
  Registration,
  SendOtpResponse,
} from '../../../app/src/app/models/index';
import {
  firstProgramId,
  groupRegistrationForm,
  latestCode,
  login,
  quietConsole,
  startTestServer,
  type TestClient,
  type TestServer,
} from './helpers.js';

// The app reads every answer with these records; a reading that throws is an answer the app drops,
// so a refusal that does not read would reach the visitor as silence instead of its message.
type Reader = { fromJson(json: unknown): object };

const MOBILE = '9876543210';
let server: TestServer;
let visitor: TestClient;
let restoreConsole: () => void;
let programId: string;

// The order matters: the console is quietened before the server starts, and both the sign-in and
// the programme lookup need a running server.
beforeAll(async () => {
  restoreConsole = quietConsole();
  server = await startTestServer();
  visitor = await server.signIn(MOBILE);
  programId = await firstProgramId(server);
});
afterAll(async () => {
  await server.close();
  restoreConsole();
});

/**
 * The expectations name properties as strings, so the typed records are read here as plain
 * key-value objects.
 */
const field = (record: object, name: string) => (record as Record<string, unknown>)[name];

/**
 * Two delegates at the promo price of 499 each: the form carries the single price, and the answer
 * is expected to report the total, 2 × 499 = 998.
 */
const registration = groupRegistrationForm('Delegate', 2, { promocode: 'VRN499', amount: '499' });

/**
 * Endpoint, method, form fields, record class and expected properties. The fields are a function
 * because the table is built while tests are collected, before `beforeAll` has set `programId`; a
 * plain object would capture it as undefined.
 */
type Case = [string, 'GET' | 'POST', () => Record<string, string>, Reader, Record<string, unknown>];

describe("the account answers, read with the app's own records", () => {
  // The rows share one server and one visitor, so what a row writes is still there for the rows
  // after it. Most refusals differ from a successful request in one detail, such as `type:
  // 'renew'`, which is not a calendar action, or a deletion sent without a mobile number.
  it.each<Case>([
    [
      'mobile_login.aspx',
      'POST',
      () => ({ mobile: MOBILE, ...login }),
      SendOtpResponse,
      { status: true, eventYr: '2024' },
    ],
    [
      'mobile_login.aspx',
      'POST',
      () => ({ mobile: '123', ...login }),
      SendOtpResponse,
      { status: false, eventId: '1' },
    ],
    [
      'verify_otp.aspx',
      'POST',
      () => ({ mobile: MOBILE, otp: '', event_id: '1', event_yr: '2024' }),
      AuthResponse,
      { status: false, city: '' },
    ],
    [
      'favourite_program.aspx',
      'POST',
      () => ({ program_id: programId, mobile: MOBILE, type: 'add' }),
      ApiResponseModel,
      { status: true },
    ],
    [
      'favourite_program.aspx',
      'POST',
      () => ({ program_id: programId, type: 'delete' }),
      ApiResponseModel,
      { status: false },
    ],
    ['favourite_program_list.aspx', 'POST', () => ({ mobile: MOBILE }), FavouriteList, { status: true }],
    [
      'favourite_program_list.aspx',
      'POST',
      () => ({ mobile: '12' }),
      FavouriteList,
      { status: false, details: [] },
    ],
    [
      'calendar_feed.aspx',
      'POST',
      () => ({ mobile: MOBILE }),
      CalendarFeed,
      { status: true, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/calendar\/[\w-]{43}\.ics$/) },
    ],
    [
      'calendar_feed.aspx',
      'POST',
      () => ({ mobile: MOBILE, type: 'renew' }),
      CalendarFeed,
      { status: false, message: 'Unknown calendar action' },
    ],
    ['notifications.aspx', 'POST', () => ({ user_id: MOBILE }), NotificationModel, { status: true }],
    ['notifications.aspx', 'POST', () => ({ user_id: 'bad' }), NotificationModel, { status: false }],
    [
      'notification_read_add.aspx',
      'POST',
      () => ({ user_id: MOBILE, noti_id: '1' }),
      ApiResponseModel,
      { status: true },
    ],
    [
      'notification_read_add.aspx',
      'POST',
      () => ({ user_id: MOBILE, noti_id: '' }),
      ApiResponseModel,
      { status: false },
    ],
    [
      'program_question_add.aspx',
      'POST',
      () => ({ mobile: MOBILE, program_id: programId, question: 'Why?', q_status: 'Pending', type: 'add' }),
      Addquestions,
      { status: true },
    ],
    [
      'program_question_add.aspx',
      'POST',
      () => ({ mobile: MOBILE, program_id: programId, question: '' }),
      Addquestions,
      { status: false },
    ],
    [
      'program_question_view.aspx',
      'POST',
      () => ({ prog_id: programId, status: '', mobile: MOBILE }),
      Getquestions,
      { status: true },
    ],
    [
      'program_question_view.aspx',
      'POST',
      () => ({ prog_id: 'x', status: '' }),
      Getquestions,
      { status: false },
    ],
    ['registrations.aspx', 'POST', () => registration, Registration, { status: true, amount: '998' }],
    [
      'registrations.aspx',
      'POST',
      () => ({ ...registration, email: 'nope' }),
      Registration,
      { status: false, id: 0 },
    ],
    ['promocode.aspx', 'GET', () => ({}), PromocodeModel, { status: true }],
    ['promocode-validation.aspx', 'POST', () => ({ code: 'VRN499' }), PromocodeModel, { status: true }],
    [
      'promocode-validation.aspx',
      'POST',
      () => ({ code: 'NOPE' }),
      PromocodeModel,
      { status: false, message: 'Invalid Promo Code' },
    ],
    [
      'donation.aspx',
      'POST',
      () => ({ name: 'Asha', mobile: MOBILE, amount: '1500' }),
      Donationmodel,
      { status: true, amount: '1500' },
    ],
    [
      'donation.aspx',
      'POST',
      () => ({ name: 'Asha', mobile: MOBILE, amount: '0' }),
      Donationmodel,
      { status: false },
    ],
    ['contact.aspx', 'GET', () => ({}), ContactUsModel, { status: true }],
    [
      'app_version.aspx',
      'GET',
      () => ({}),
      AppVersionModel,
      { versioncode: '9', versionname: '1.0.35', eventYr: '2024' },
    ],
  ])('%s (%s) reads as its record', async (path, method, fields, Reader, expected) => {
    // The fields are used for POST only; the GET rows supply an empty object to fit the tuple.
    const { status, json } =
      method === 'GET' ? await visitor.get(`/Api/${path}`) : await visitor.post(`/Api/${path}`, fields());
    // Holds for the refused rows as well: a refusal is a 200 whose body says `status: false`.
    expect(status).toBe(200);
    // Reading the answer is a check in itself, because a record that cannot take a missing or
    // wrongly typed field throws here and fails the row.
    const record = Reader.fromJson(json);
    // Only the listed properties are compared, so a record may hold more. `toEqual` also accepts
    // matchers, which the calendar row needs because its port and token differ from run to run.
    for (const [name, value] of Object.entries(expected)) expect(field(record, name)).toEqual(value);
  });

  it('reads a successful sign-in and the lists inside the answers', async () => {
    server.clock.advance(60_000);
    await server.post('/Api/mobile_login.aspx', { mobile: '9000000077', ...login });
    // The number differs from the shared visitor's, so this sign-in runs from the start. The code
    // is fetched through the helper and then sent back as the visitor would type it.
    const code = await latestCode(server, '9000000077');
    const auth = AuthResponse.fromJson(
      (
        await server.post('/Api/verify_otp.aspx', {
          mobile: '9000000077',
          otp: code,
          event_id: '1',
          event_yr: '2024',
        })
      ).json,
    );
    expect(field(auth, 'status')).toBe(true);
    expect(field(auth, 'mobile')).toBe('9000000077');

    const inbox = NotificationModel.fromJson(
      (await visitor.post('/Api/notifications.aspx', { user_id: MOBILE })).json,
    );
    const notices = field(inbox, 'details') as object[];
    expect(notices.length).toBeGreaterThan(0);
    // The list is read as the visitor who marked notification 1 as read in the table above. The
    // read mark is expected as the text `1`, not as a boolean.
    expect(notices.map((notice) => field(notice, 'readStatus'))).toContain('1');

    const promos = PromocodeModel.fromJson((await server.get('/Api/promocode.aspx')).json);
    // Amounts inside the list stay texts after reading, so `499` is compared as a string.
    expect((field(promos, 'details') as object[]).map((promo) => field(promo, 'amount'))).toContain('499');

    const contact = ContactUsModel.fromJson((await server.get('/Api/contact.aspx')).json);
    // The nested object has to be read into a record too: the wire names `student_fee` and
    // `deletegate_fee` are looked up below as `studentFee` and `deletegateFee`.
    const configuration = field(contact, 'configuration') as object;
    expect(field(configuration, 'studentFee')).toBe('699');
    expect(field(configuration, 'deletegateFee')).toMatch(/^\d+$/);
  });
});
