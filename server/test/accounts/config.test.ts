/*
 * Checks how environment settings and seeded data show up in the public configuration answers, the
 * sign-in answer and the parsed account settings. The endpoint tests each start a server with
 * their own options, and the hook below closes it. The settings tests call the reader directly and
 * need no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_ADMIN_TOKEN, readAccountSettings } from '../../src/settings.js';
import { login, quietConsole, startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared because the settings tests start no server; otherwise the hook would close the
  // previous one a second time.
  server = undefined;
});

describe('GET /Api/contact.aspx', () => {
  it('answers the contact details and both fees as texts', async () => {
    server = await startTestServer();
    const { status, json } = await server.get('/Api/contact.aspx');
    expect(status).toBe(200);
    expect(json).toEqual({
      status: true,
      configuration: {
        Address1: expect.any(String),
        Address2: expect.any(String),
        phone: expect.any(String),
        mobile: expect.stringMatching(/^\d{10}$/),
        pogram_year: '2024',
        latitude: expect.stringMatching(/^-?\d+\.\d+$/),
        longitude: expect.stringMatching(/^-?\d+\.\d+$/),
        deletegate_fee: '1499',
        student_fee: '699',
      },
    });
  });

  it('leaves out what the organisers have not set, rather than sending null', async () => {
    server = await startTestServer({ seed: false });
    // `toEqual` on the whole answer also fails on extra keys, so a field sent as null would be
    // caught. The year remains because it does not depend on the seed.
    expect((await server.get('/Api/contact.aspx')).json).toEqual({
      status: true,
      configuration: { pogram_year: '2024' },
    });
  });
});

describe('GET /Api/app_version.aspx', () => {
  // The flags are listed as attendee, student, delegate. An unset variable leaves registration
  // open, and `0`, `off` and `no` each close it: the second row closes students only, the third
  // attendees and delegates.
  it.each([
    [{}, '9', '2024', [true, true, true]],
    [{ APP_VERSIONCODE: '10', EVENT_YR: '2025', REG_STUDENT_OPEN: '0' }, '10', '2025', [true, false, true]],
    [{ REG_ATTENDEE_OPEN: 'off', REG_DELEGATE_OPEN: 'no' }, '9', '2024', [false, true, false]],
  ])('with %j serves versioncode %s for year %s', async (env, code, year, [attendee, student, delegate]) => {
    server = await startTestServer({ env });
    const { json } = await server.get('/Api/app_version.aspx');
    // One APP_VERSIONCODE feeds both the iOS and the plain code, so setting `10` must change the
    // two together.
    expect(json).toEqual({
      status: true,
      is_enable_ios: true,
      versionname_ios: '1.0.35',
      versioncode_ios: code,
      versionname: '1.0.35',
      versioncode: code,
      is_enable_attendee_reg: attendee,
      is_enable_stud_reg: student,
      is_enable_deletgate_reg: delegate,
      Event_yr: year,
    });
  });

  it('keeps the sign-in answer on the same festival year', async () => {
    const restore = quietConsole();
    try {
      // The same EVENT_YR that the version answer reports must reach the sign-in answer, here
      // together with the event's id and name.
      server = await startTestServer({ env: { EVENT_YR: '2025', EVENT_ID: '7', EVENT_NAME: 'VRN 2025' } });
      const { json } = await server.post('/Api/mobile_login.aspx', { mobile: '9876543210', ...login });
      expect(json).toMatchObject({ status: true, event_id: '7', event_name: 'VRN 2025', event_yr: '2025' });
    } finally {
      restore();
    }
  });
});

describe('account settings', () => {
  it('has no built-in admin token and no code outbox in production mode', () => {
    // Production needs a gateway address, as the last assertion shows, so one is supplied here to
    // get as far as reading the token and the sender.
    const production = readAccountSettings({ SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms' }, 'production');
    expect(production.adminToken).toBeUndefined();
    expect(production.otpSender).toBe('sms');
    expect(() => readAccountSettings({ OTP_SENDER: 'development' }, 'production')).toThrow(/not allowed/);
    expect(() => readAccountSettings({}, 'production')).toThrow(/SMS_GATEWAY_URL/);
  });

  it('uses the documented development token unless one is set', () => {
    // The fallback token exists in development mode only, and an explicit ADMIN_TOKEN takes its
    // place.
    expect(readAccountSettings({}, 'development').adminToken).toBe(DEV_ADMIN_TOKEN);
    expect(readAccountSettings({ ADMIN_TOKEN: 'chosen' }, 'development').adminToken).toBe('chosen');
  });
});
