/*
 * Checks which server answers the account and form records accept, with one table of rows per
 * record class. Each row pairs a JSON value with an expected reading: reads gives fields the
 * record must hold, and fails gives the record name and JSON key the error must name. The callback
 * under each table passes both to expectReading with the class under test. Keys in the JSON column
 * are the server's, such as event_yr, while names inside reads are the class's own, such as
 * eventYr. Rows share base objects by spreading them, so no row depends on another having run.
 */
import { describe, it } from 'vitest';
import { ApiResponseModel } from './api_response_model';
import { AppVersionModel } from './app_version_model';
import { AuthResponse } from './auth_response';
import { CountryModel } from './country_model';
import { Donationmodel } from './donation_model';
import { PromocodeModel } from './promocode_model';
import { expectReading, fails, type Reading, reads } from './record_test_support';
import { Registration } from './registration_model';
import { SendOtpResponse } from './send_otp_response';

/**
 * The first element fills the %s of the test name. The json element is unknown so that a row can
 * hold a wrongly typed value, such as a number where text is due, without a cast.
 */
type Row = [why: string, json: unknown, reading: Reading];

/**
 * A complete answer that failing rows spread and then break in one place. Overriding a key with
 * undefined leaves the key on the object, and the reader counts that as missing, just like a key
 * left out.
 */
const otp = { status: true, Message: 'OTP sent', event_id: '4', event_name: 'VRN 2024', event_yr: '2024' };

// A refusal has to carry the event keys as well: with status false and a Message but no event_id,
// reading fails instead of giving a record that says Blocked. The year must be text, so 2024 as a
// number fails too.
describe('code request records ("mobile_login.aspx")', () => {
  it.each<Row>([
    [
      'reads a sent code',
      otp,
      reads({ status: true, message: 'OTP sent', eventId: '4', eventName: 'VRN 2024', eventYr: '2024' }),
    ],
    [
      'cannot read an answer without "event_name"',
      { ...otp, event_name: undefined },
      fails('SendOtpResponse', 'event_name'),
    ],
    [
      'cannot read a refusal without the edition',
      { status: false, Message: 'Blocked' },
      fails('SendOtpResponse', 'event_id'),
    ],
    ['cannot read a year sent as a number', { ...otp, event_yr: 2024 }, fails('SendOtpResponse', 'event_yr')],
  ])('%s', (_why, json, reading) => {
    expectReading(SendOtpResponse, json, reading);
  });
});

// Status and Message are required, while the visitor's values fall back to empty text when missing
// or null. The fallback does not cover a wrong type: userid 31 as a number fails and becomes
// neither "" nor "31". Code holding the record can therefore use city as a string without testing
// for undefined.
describe('sign-in records ("verify_otp.aspx")', () => {
  it.each<Row>([
    [
      'reads a signed-in visitor',
      {
        status: true,
        Message: 'ok',
        type: 'Delegate',
        userid: '31',
        name: 'Asha',
        mobile: '9876543210',
        city: 'Velmora',
        country: 'India',
      },
      reads({ type: 'Delegate', userid: '31', city: 'Velmora', email: '' }),
    ],
    [
      'reads a missing city as empty text, never absent',
      { status: true, Message: 'ok' },
      reads({ city: '', type: '', userid: '', name: '', email: '', mobile: '', country: '', eventId: '' }),
    ],
    ['reads a null city as empty text', { status: true, Message: 'ok', city: null }, reads({ city: '' })],
    [
      'cannot read a wrong code answer without its message',
      { status: false },
      fails('AuthResponse', 'Message'),
    ],
    ['cannot read an answer without status', { Message: 'ok' }, fails('AuthResponse', 'status')],
    [
      'cannot read a user id sent as a number',
      { status: true, Message: 'ok', userid: 31 },
      fails('AuthResponse', 'userid'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(AuthResponse, json, reading);
  });
});

// A missing Details becomes an empty list, but one bad entry fails the whole answer, and the error
// then names the nested record Country and not CountryModel.
describe('country records ("country.aspx")', () => {
  it.each<Row>([
    [
      'reads the countries in order',
      {
        status: true,
        Details: [
          { ID: '1', country: 'India' },
          { ID: '2', country: 'Nepal' },
        ],
      },
      reads({
        details: [
          { id: '1', country: 'India' },
          { id: '2', country: 'Nepal' },
        ],
      }),
    ],
    ['reads a missing list as empty', { status: true }, reads({ details: [] })],
    [
      'cannot read a country without its name',
      { status: true, Details: [{ ID: '1' }] },
      fails('Country', 'country'),
    ],
    ['cannot read an answer without status', { Details: [] }, fails('CountryModel', 'status')],
  ])('%s', (_why, json, reading) => {
    expectReading(CountryModel, json, reading);
  });
});

/**
 * The id is a JSON number while the amount is text; the rows below rely on that difference when
 * they swap a single value.
 */
const registration = { status: true, Message: 'Registered', id: 1042, amount: '699' };

// The id must be present and whole, so undefined, null, "1042" and 1042.5 each fail. The amount is
// looser and reads as "" when missing.
describe('registration records ("registrations.aspx")', () => {
  it.each<Row>([
    [
      'reads a recorded registration',
      registration,
      reads({ id: 1042, amount: '699', message: 'Registered' }),
    ],
    [
      'cannot read an answer whose "id" is missing',
      { ...registration, id: undefined },
      fails('Registration', 'id'),
    ],
    ['cannot read an answer whose "id" is null', { ...registration, id: null }, fails('Registration', 'id')],
    ['cannot read an "id" sent as text', { ...registration, id: '1042' }, fails('Registration', 'id')],
    ['cannot read an "id" with a fraction', { ...registration, id: 1042.5 }, fails('Registration', 'id')],
    ['reads a missing amount as empty text', { ...registration, amount: undefined }, reads({ amount: '' })],
  ])('%s', (_why, json, reading) => {
    expectReading(Registration, json, reading);
  });
});

// A caller has to look at both status and the list: { status: true } alone reads as a success with
// details []. Inside an entry the amount is required text, so 599 fails where "599" reads.
describe('promo code records ("promocode-validation.aspx", "promocode.aspx")', () => {
  it.each<Row>([
    [
      'reads a valid code',
      { status: true, Details: [{ code: 'VRN10', amount: '599' }] },
      reads({ details: [{ code: 'VRN10', amount: '599' }], message: undefined }),
    ],
    [
      'reads "status" true without "Details" as an empty list',
      { status: true },
      reads({ status: true, details: [] }),
    ],
    [
      'reads a refusal with its message',
      { status: false, Message: 'Invalid code' },
      reads({ status: false, message: 'Invalid code' }),
    ],
    [
      'cannot read a code without its amount',
      { status: true, Details: [{ code: 'VRN10' }] },
      fails('Promocode', 'amount'),
    ],
    [
      'cannot read an amount sent as a number',
      { status: true, Details: [{ code: 'VRN10', amount: 599 }] },
      fails('Promocode', 'amount'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(PromocodeModel, json, reading);
  });
});

// Unlike a registration, a donation answer has no required key, so {} reads and code using the id
// must handle undefined. Absent is allowed but a wrong type is not, hence "77" fails.
describe('donation records ("donation.aspx")', () => {
  it.each<Row>([
    [
      'reads a recorded donation',
      { status: true, Message: 'ok', id: 77, amount: '500' },
      reads({ status: true, id: 77, amount: '500' }),
    ],
    [
      'reads an empty answer with every field absent',
      {},
      reads({ status: undefined, message: undefined, id: undefined, amount: undefined }),
    ],
    ['cannot read an "id" sent as text', { id: '77' }, fails('Donationmodel', 'id')],
  ])('%s', (_why, json, reading) => {
    expectReading(Donationmodel, json, reading);
  });
});

// The empty-object row names all ten fields, so a default given to one of them has to be a
// deliberate change here too. Key letters matter: event_yr in the last row is an unknown key to
// this record, although the code request answer above uses that very spelling.
describe('app version records ("app_version.aspx")', () => {
  it.each<Row>([
    [
      'reads the version answer',
      {
        status: true,
        versionname: '1.0.35',
        versioncode: '9',
        Event_yr: '2024',
        is_enable_stud_reg: false,
        is_enable_deletgate_reg: true,
      },
      reads({
        versionname: '1.0.35',
        versioncode: '9',
        eventYr: '2024',
        isEnableStudReg: false,
        isEnableDeletgateReg: true,
      }),
    ],
    [
      'reads an empty JSON object with every field absent',
      {},
      reads({
        status: undefined,
        isEnableIos: undefined,
        versionnameIos: undefined,
        versioncodeIos: undefined,
        versionname: undefined,
        versioncode: undefined,
        isEnableAttendeeReg: undefined,
        isEnableStudReg: undefined,
        isEnableDeletgateReg: undefined,
        eventYr: undefined,
      }),
    ],
    [
      'cannot read a "versioncode" sent as a number',
      { versioncode: 10 },
      fails('AppVersionModel', 'versioncode'),
    ],
    [
      'cannot read a registration flag sent as text',
      { is_enable_attendee_reg: 'true' },
      fails('AppVersionModel', 'is_enable_attendee_reg'),
    ],
    ['reads the year only under "Event_yr"', { event_yr: '2024' }, reads({ eventYr: undefined })],
  ])('%s', (_why, json, reading) => {
    expectReading(AppVersionModel, json, reading);
  });
});

// The text "false" must fail, because a non-empty string counts as true in a condition and would
// turn a refusal into a success.
describe('plain answers ("favourite_program.aspx", "notification_read_add.aspx")', () => {
  it.each<Row>([
    [
      'reads status and message',
      { status: true, Message: 'Added' },
      reads({ status: true, message: 'Added' }),
    ],
    ['cannot read a status sent as text', { status: 'false' }, fails('ApiResponseModel', 'status')],
  ])('%s', (_why, json, reading) => {
    expectReading(ApiResponseModel, json, reading);
  });
});
