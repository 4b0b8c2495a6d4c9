/*
 * Drives sign-in by mobile number over HTTP: a test asks for a code, reads it back from the
 * development outbox and posts it for verification. A new server is started before each test and
 * closed after it, so codes, wrong-try counters and waits do not leak between tests. Time passes
 * through server.clock, which lets the tests step exactly onto a resend gap or a lifetime without
 * sleeping. The last group puts a local HTTP server in place of the SMS gateway and reads the code
 * from the message that arrives there.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIFETIME_MS, OTP_RESEND_GAP_MS } from '../../src/accounts/otp/otp_service.js';
import {
  latestCode,
  login,
  quietConsole,
  registrationForm,
  startTestServer,
  type TestServer,
} from './helpers.js';

const MOBILE = '9876543210';
let server: TestServer;
let restoreConsole: () => void;

beforeAll(() => {
  // quietConsole hands back the function that undoes it, so the result must be kept until afterAll
  // can call it.
  restoreConsole = quietConsole();
});
afterAll(() => restoreConsole());
beforeEach(async () => {
  // Codes and clock shifts live in the server, so sharing one between tests would let the resend
  // wait of one test refuse the first request of the next.
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const askCode = async (mobile = MOBILE) => {
  // Calls fetch directly because the tests also need the Retry-After header, which is returned
  // beside the status and the parsed body. The header is null when the server sets none.
  const response = await fetch(`${server.url}/Api/mobile_login.aspx`, {
    method: 'POST',
    body: new URLSearchParams({ mobile, ...login }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    json: (await response.json()) as Record<string, unknown>,
  };
};
/** Signs in with the newest code, so that asking again finds no code on its way. */
const spendNewestCode = async () =>
  expect((await verify(await latestCode(server, MOBILE))).json.status).toBe(true);
const verify = (otp: string, extra: Record<string, string> = {}) =>
  server.post('/Api/verify_otp.aspx', {
    mobile: MOBILE,
    mac_id: '123456789',
    otp,
    event_id: '1',
    event_yr: '2024',
    ...extra,
  });

describe('POST /Api/mobile_login.aspx', () => {
  it('sends a four-digit code and names the current edition', async () => {
    const { status, json } = await askCode();
    expect(status).toBe(200);
    expect(json).toEqual({
      status: true,
      Message: 'OTP sent successfully',
      event_id: '1',
      event_name: 'VRN 2024',
      event_yr: '2024',
    });
    expect(await latestCode(server, MOBILE)).toMatch(/^\d{4}$/);
  });

  it.each([
    ['', 'Enter Phone Number'],
    ['987654321', 'Invalid Phone Number'],
    ['98765432101', 'Invalid Phone Number'],
    ['98765abcde', 'Invalid Phone Number'],
    ['+919876543', 'Invalid Phone Number'],
  ])('refuses the number %j with %j, still naming the edition', async (mobile, message) => {
    const { status, json } = await askCode(mobile);
    expect(status).toBe(200);
    expect(json).toMatchObject({
      status: false,
      Message: message,
      event_id: '1',
      event_name: 'VRN 2024',
      event_yr: '2024',
    });
  });

  it('answers a second request inside the 20 seconds as the first, keeping the code already sent', async () => {
    const first = await askCode();
    const code = await latestCode(server, MOBILE);
    // With a gap of 20 seconds this moves the clock to second 15, when the first code is unused
    // and still inside the gap.
    server.clock.advance(OTP_RESEND_GAP_MS - 5_000);
    const again = await askCode();
    // The comparison covers status, Retry-After and body together, so the repeated request must
    // not reveal in any of them that no new code went out.
    expect(again).toEqual(first);
    const outbox = await server.get(`/dev/outbox?mobile=${MOBILE}`);
    expect(outbox.json.codes).toHaveLength(1);
    expect((await verify(code)).json.status).toBe(true);
  });

  it('sends a new code once the 20 seconds are over', async () => {
    await askCode();
    // Stepping exactly one gap pins the boundary: at 20 seconds the wait is already over, not one
    // tick later.
    server.clock.advance(OTP_RESEND_GAP_MS);
    expect((await askCode()).json.status).toBe(true);
    const outbox = await server.get(`/dev/outbox?mobile=${MOBILE}`);
    expect(outbox.json.codes).toHaveLength(2);
  });

  it.each([
    ['spent on a sign-in', async (code: string) => verify(code)],
    [
      'locked by wrong tries',
      async (code: string) => {
        // The guess must differ from the real code, or it would sign in instead of counting as
        // wrong. 0000 is used unless that is the code, and then 1111. Five wrong tries lock the
        // code.
        for (let i = 0; i < 5; i++) await verify(code === '0000' ? '1111' : '0000');
      },
    ],
  ])('asks the visitor to wait when the code inside the 20 seconds is %s', async (_case, spend) => {
    await askCode();
    await spend(await latestCode(server, MOBILE));
    // At second 15 of 20 there are 5 seconds left, which is the number the message must name. The
    // code can no longer be used, so the friendly repeat answer of the earlier test does not
    // apply.
    server.clock.advance(OTP_RESEND_GAP_MS - 5_000);
    expect((await askCode()).json).toMatchObject({
      status: false,
      Message: 'Please wait 5 seconds before asking for a new code',
    });
  });

  it('waits twice as long before each further code within the hour, five minutes at most, saying how long', async () => {
    const waits: string[] = [];
    for (let i = 0; i < 6; i++) {
      expect((await askCode()).json.status).toBe(true);
      // Without spending the code, the next request would be answered as a success for the code
      // already sent, and no waiting time could be read from it.
      await spendNewestCode();
      const refused = await askCode();
      waits.push(`${refused.json.Message} (${refused.retryAfter})`);
      // Advances by exactly the time the refusal named, so the next turn also proves that the
      // stated wait is enough. The first five waits add up to 20 + 40 + 80 + 160 + 300 = 600
      // seconds, so all six codes fall within one hour.
      server.clock.advance(Number(refused.retryAfter) * 1000);
    }
    // The wait doubles from 20 to 160 seconds, and the next value, 320, is cut to 300. The message
    // gives longer waits in minutes rounded up, so 80 seconds reads as 2 minutes and 160 as 3,
    // while the header keeps the exact seconds.
    expect(waits).toEqual([
      'Please wait 20 seconds before asking for a new code (20)',
      'Please wait 40 seconds before asking for a new code (40)',
      'Please wait 2 minutes before asking for a new code (80)',
      'Please wait 3 minutes before asking for a new code (160)',
      'Please wait 5 minutes before asking for a new code (300)',
      'Please wait 5 minutes before asking for a new code (300)',
    ]);
  });

  it('bounds the codes one network is sent for any numbers, an hour and a few minutes at a time', async () => {
    const { codesPerAddressPerHour } = server.context.settings.limits;
    expect(codesPerAddressPerHour).toBeGreaterThanOrEqual(100);
    // Spreads the hourly allowance evenly, so the limit on shorter bursts is not met first. With
    // 100 codes an hour the requests are 36 seconds apart.
    const spacing = (60 * 60_000) / codesPerAddressPerHour;
    for (let i = 0; i < codesPerAddressPerHour; i++) {
      // Each turn uses another ten-digit number, for example 9000000007 for i = 7, so the wait
      // that belongs to a single number does not interfere.
      expect((await askCode(`9000${String(i).padStart(6, '0')}`)).json.status).toBe(true);
      server.clock.advance(spacing);
    }
    // The loop ends a full hour after its first request, when that request would stop counting.
    // Going back by the spacing less 1 ms lands just after the last request, with the whole
    // allowance still inside the hour.
    server.clock.advance(-spacing + 1);
    const refused = await askCode('9111111111');
    expect(refused.json.status).toBe(false);
    expect(refused.json.Message).toMatch(
      /^Too many codes were asked from this network. Please try again in /,
    );
    // Room appears when the first request becomes an hour old, which is a little less than one
    // spacing away. The header counts whole seconds, hence the rounding up.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(Math.ceil(spacing / 1000));
  });

  it('keeps only a hash of the code in the code table', async () => {
    await askCode();
    const code = await latestCode(server, MOBILE);
    const rows = await server.context.db.selectFrom('otp_codes').select('code_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.code_hash).not.toContain(code);
  });
});

describe('POST /Api/verify_otp.aspx', () => {
  it('signs in with the code from the outbox, once', async () => {
    await askCode();
    const code = await latestCode(server, MOBILE);
    const first = await verify(code);
    expect(first.json).toEqual({
      status: true,
      Message: 'Login successfully',
      event_id: '1',
      type: '',
      userid: '',
      name: '',
      email: '',
      mobile: MOBILE,
      city: '',
      country: '',
    });
    // A successful sign-in uses the code up, so the same digits now get the answer given when
    // there is no code at all.
    const again = await verify(code);
    expect(again.json).toMatchObject({ status: false, Message: 'Please ask for a new code' });
  });

  it('answers with the details of a completed registration, and its pass id for the entry pass', async () => {
    const registered = await (await server.signIn(MOBILE)).post(
      '/Api/registrations.aspx',
      registrationForm('Attendee'),
    );
    await askCode();
    const { json } = await verify(await latestCode(server, MOBILE));
    expect(registered.json.userid).toMatch(/^[0-9A-Z]{16}$/);
    expect(json).toMatchObject({
      status: true,
      type: 'Attendee',
      userid: registered.json.userid,
      name: 'Asha',
      email: 'asha@example.in',
      city: 'Velmora',
      country: 'India',
    });
  });

  it('refuses a code after five minutes', async () => {
    await askCode();
    const code = await latestCode(server, MOBILE);
    // Expiry is tested at the exact lifetime: a code that old is already refused.
    server.clock.advance(OTP_LIFETIME_MS);
    expect((await verify(code)).json).toMatchObject({
      status: false,
      Message: 'The code has expired. Please ask for a new code',
    });
  });

  it('allows five wrong tries, then not even the right code', async () => {
    await askCode();
    const code = await latestCode(server, MOBILE);
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: unknown[] = [];
    // The tries are awaited one by one, so the countdown in the messages has a fixed order. The
    // fifth wrong try gives the lock message instead of a count of zero.
    for (let i = 0; i < 5; i++) messages.push((await verify(wrong)).json.Message);
    expect(messages).toEqual([
      'Wrong code. 4 tries left',
      'Wrong code. 3 tries left',
      'Wrong code. 2 tries left',
      'Wrong code. 1 try left',
      'Wrong code. Too many wrong tries; please ask for a new code',
    ]);
    expect((await verify(code)).json).toMatchObject({
      status: false,
      Message: 'Too many wrong tries. Please ask for a new code',
    });
  });

  it('counts wrong tries sent at the same moment', async () => {
    await askCode();
    const code = await latestCode(server, MOBILE);
    const wrong = code === '0000' ? '1111' : '0000';
    // Twelve parallel tries exceed the limit of five. A counter that is read and then written back
    // could lose some of them and end below five, and one without a bound would reach twelve; the
    // row must hold exactly 5.
    await Promise.all(Array.from({ length: 12 }, () => verify(wrong)));
    const row = await server.context.db
      .selectFrom('otp_codes')
      .select('failed_attempts')
      .executeTakeFirstOrThrow();
    expect(row.failed_attempts).toBe(5);
    expect((await verify(code)).json.status).toBe(false);
  });

  it('lets only the newest code sign in', async () => {
    await askCode();
    const older = await latestCode(server, MOBILE);
    // Inside the gap the second request would keep the first code, so the clock has to move before
    // a newer one exists.
    server.clock.advance(OTP_RESEND_GAP_MS);
    await askCode();
    const newer = await latestCode(server, MOBILE);
    // Two four-digit codes can be equal by chance, and then the older digits are also the newest
    // and rightly sign in.
    if (older !== newer) expect((await verify(older)).json.status).toBe(false);
    expect((await verify(newer)).json.status).toBe(true);
  });

  it.each([
    [{ otp: '' }, 'Please enter the 4-digit code'],
    [{ otp: '12a4' }, 'Please enter the 4-digit code'],
    [{ mobile: '12345' }, 'Invalid Phone Number'],
    [{ event_yr: '2023' }, 'This code belongs to another festival edition. Please ask for a new code'],
  ])('refuses %j with a clear message', async (fields, message) => {
    await askCode();
    // The table's fields are spread last in verify, so they replace the 0000 and the other
    // defaults. For the wrong mobile and the wrong year the message names that field, not a wrong
    // code.
    const { status, json } = await verify('0000', fields as Record<string, string>);
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: false, Message: message, type: '', userid: '' });
  });

  it('refuses a number that never asked for a code', async () => {
    expect((await verify('1234')).json).toMatchObject({
      status: false,
      Message: 'Please ask for a new code',
    });
  });
});

describe('GET /dev/outbox', () => {
  it('lists the newest codes first, per number', async () => {
    await askCode();
    server.clock.advance(OTP_RESEND_GAP_MS);
    await askCode();
    // A code for another number is added so that the filter by mobile has something to leave out.
    await askCode('9000000001');
    const { status, json } = await server.get(`/dev/outbox?mobile=${MOBILE}`);
    expect(status).toBe(200);
    const codes = json.codes as Array<{ mobile: string; code: string; sentAt: string }>;
    expect(codes).toHaveLength(2);
    expect(codes.every((entry) => entry.mobile === MOBILE && /^\d{4}$/.test(entry.code))).toBe(true);
    // The clock has not moved since the last codes were sent, so the newest entry carries the
    // present test time and the other one lies a resend gap earlier.
    expect(codes[0]?.sentAt).toBe(new Date(server.clock.time).toISOString());
    expect(Date.parse(codes[0]?.sentAt ?? '')).toBeGreaterThan(Date.parse(codes[1]?.sentAt ?? ''));
  });

  it('refuses a malformed number', async () => {
    expect((await server.get('/dev/outbox?mobile=abc')).status).toBe(400);
  });
});

describe('SMS sender', () => {
  let gateway: http.Server;
  let received: Array<{ authorization: string | undefined; body: { to: string; message: string } }>;
  let failNext: boolean;
  let sms: TestServer;

  beforeEach(async () => {
    received = [];
    failNext = false;
    gateway = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => {
        text += chunk;
      });
      request.on('end', () => {
        // The flag is read when a request has fully arrived and stays set until a test clears it.
        // A failed request is not added to received.
        if (failNext) {
          response.writeHead(502).end();
          return;
        }
        received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port. Listening must finish before the port can be read
    // and put into the gateway URL of the server started next.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const port = (gateway.address() as AddressInfo).port;
    sms = await startTestServer({
      env: {
        OTP_SENDER: 'sms',
        SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`,
        SMS_GATEWAY_KEY: 'gateway-key',
      },
    });
  });
  afterEach(async () => {
    await sms.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  it('hands the code to the gateway and hides the outbox', async () => {
    const { json } = await sms.post('/Api/mobile_login.aspx', { mobile: MOBILE, ...login });
    expect(json.status).toBe(true);
    expect(received).toHaveLength(1);
    expect(received[0]?.authorization).toBe('Bearer gateway-key');
    expect(received[0]?.body.to).toBe(MOBILE);
    // The word boundaries take four digits standing alone, so part of a longer number in the
    // message would not be mistaken for the code.
    const code = /\b(\d{4})\b/.exec(received[0]?.body.message ?? '')?.[1] ?? '';
    expect((await sms.get(`/dev/outbox?mobile=${MOBILE}`)).status).toBe(404);
    const signedIn = await sms.post('/Api/verify_otp.aspx', {
      mobile: MOBILE,
      otp: code,
      event_id: '1',
      event_yr: '2024',
    });
    expect(signedIn.json.status).toBe(true);
  });

  it('reports a gateway failure and does not count the lost code against the number', async () => {
    failNext = true;
    const failed = await sms.post('/Api/mobile_login.aspx', { mobile: MOBILE, ...login });
    expect(failed.json).toMatchObject({
      status: false,
      Message: 'The code could not be sent just now. Please try again',
    });
    failNext = false;
    // The clock is not moved after the failure, so this request has to succeed with no waiting
    // time.
    expect((await sms.post('/Api/mobile_login.aspx', { mobile: MOBILE, ...login })).json.status).toBe(true);
  });
});
