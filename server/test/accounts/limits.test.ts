/*
 * Drives the server past its request limits and checks who is refused, for how long, and who is
 * still answered. `limitedServer` starts a server that takes the client address from
 * X-Forwarded-For, and `post` sends a form from a chosen address, so one test process can play
 * many clients. Time moves only when a test advances the fake clock, which lets windows end
 * without waiting; the promo code delay is the exception and is measured in real time. The counts
 * live in the database, so some tests share one between servers or take it away.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/infra/database.js';
import { databaseRateLimitStore } from '../../src/infra/rate_limit_store.js';
import { type LimitSettings, readLimitSettings } from '../../src/settings.js';
import { sharedDatabase, testDatabase } from '../database.js';
import { formOf, quietConsole, registrationForm, startTestServer, type TestServer } from './helpers.js';

const MOBILE = '9876543210';
/**
 * Has to equal the window the server counts in, because tests advance the clock by this much to be
 * let in again.
 */
const WINDOW_MS = 60_000;
let servers: TestServer[] = [];
let restoreConsole: () => void;

beforeAll(() => {
  restoreConsole = quietConsole();
});
afterAll(() => restoreConsole());

// `limitedServer` registers each server before handing it out, so servers are closed here even
// when an expectation fails halfway through a test.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/** A server whose clients are told apart by X-Forwarded-For, as behind the festival's proxy. */
async function limitedServer(limits: Partial<LimitSettings>, database = testDatabase()): Promise<TestServer> {
  const server = await startTestServer({
    database,
    trustProxyHops: 1,
    limits: { ...readLimitSettings({}), promoCheckMs: 0, ...limits },
  });
  servers.push(server);
  return server;
}

/**
 * Sends a form as the client at `from`, which the helpers' own client cannot do. `retryAfter` is
 * null when the header is missing, and the body has to be JSON or the call throws.
 */
async function post(
  server: TestServer,
  route: string,
  fields: Record<string, string>,
  from: string,
  cookie?: string,
): Promise<{ status: number; retryAfter: string | null; json: Record<string, unknown> }> {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    body: formOf(fields),
    headers: { 'x-forwarded-for': from, ...(cookie ? { cookie } : {}) },
  });
  const text = await response.text();
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: JSON.parse(text) };
}

/**
 * Waits for each answer before sending the next request, so the position of a 429 in the result
 * shows exactly which request crossed the limit.
 */
const statuses = async (count: number, send: (i: number) => Promise<{ status: number }>) => {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await send(i)).status);
  return seen;
};

describe('limits per client address', () => {
  it('answers 429 past the limit, then lets the address in again in the next window', async () => {
    const server = await limitedServer({ perAddress: 3 });
    // `signIn` opens the session directly instead of sending a request, so it uses up none of the
    // three allowed requests.
    const { cookie } = await server.signIn(MOBILE);
    const register = () =>
      post(server, '/Api/registrations.aspx', registrationForm('Attendee'), '203.0.113.1', cookie);
    expect(await statuses(3, register)).toEqual([200, 200, 200]);
    const refused = await register();
    expect(refused).toMatchObject({
      status: 429,
      json: { status: false, Message: 'Too many requests. Please try again in a minute' },
    });
    // `Number(null)` is 0, so a refusal without a Retry-After header fails here as well.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // A neighbour in the same /24 is the same client to the limits; another network is not.
    const from = (address: string) =>
      post(server, '/Api/registrations.aspx', registrationForm('Attendee'), address, cookie);
    expect((await from('203.0.113.200')).status).toBe(429);
    expect((await from('198.51.100.2')).status).toBe(200);
    server.clock.advance(WINDOW_MS);
    expect((await register()).status).toBe(200);
  });

  // Each row gives the limit to set, the number of requests it should let through, the route, and
  // a function making the form for attempt `i`. The code requests name a different mobile each
  // time, 9000000010 and then 9000000011, so the address is what they have in common.
  it.each([
    [
      'promo code checks',
      { promoChecksPerAddress: 4 },
      4,
      '/Api/promocode-validation.aspx',
      (i: number) => ({ code: `GUESS${i}` }),
    ],
    [
      'code requests',
      { perAddress: 2 },
      2,
      '/Api/mobile_login.aspx',
      (i: number) => ({ mobile: `90000000${10 + i}` }),
    ],
    ['code checks', { perAddress: 2 }, 2, '/Api/verify_otp.aspx', () => ({ mobile: MOBILE, otp: '1234' })],
  ])('holds %s to their limit', async (_what, limits, allowed, route, fields) => {
    const server = await limitedServer(limits);
    const seen: { status: number; retryAfter: string | null; json: Record<string, unknown> }[] = [];
    for (let i = 0; i < allowed + 2; i++) seen.push(await post(server, route, fields(i), '203.0.113.7'));
    // With 2 allowed, four requests are sent and must give 200, 200, 429, 429; the second refusal
    // shows that the limit keeps holding after the first.
    expect(seen.map((answer) => answer.status)).toEqual([...Array(allowed).fill(200), 429, 429]);
    // The app reads a refusal by "status" and shows "Message" as it stands.
    expect(seen.at(-1)?.json).toEqual({
      status: false,
      Message: 'Too many requests. Please try again in a minute',
    });
    expect(Number(seen.at(-1)?.retryAfter)).toBeGreaterThan(0);
  });

  it('holds the payment pages to their limit', async () => {
    const server = await limitedServer({ paymentPagesPerAddress: 2 });
    // A plain GET without a form. The answer is a page, so this goes around `post`, which would
    // try to parse it as JSON.
    const page = () =>
      fetch(`${server.url}/Api/ccave_response.aspx`, { headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(await statuses(3, page)).toEqual([200, 200, 429]);
  });
});

describe('limits per mobile number', () => {
  it('holds one visitor to their budget from whatever address they come', async () => {
    const server = await limitedServer({ perNumber: 3 });
    const { cookie } = await server.signIn(MOBILE);
    const inbox = (i: number) =>
      post(server, '/Api/notifications.aspx', { user_id: MOBILE }, `198.51.100.${i + 1}`, cookie);
    expect(await statuses(5, inbox)).toEqual([200, 200, 200, 429, 429]);
    const refused = await inbox(5);
    expect(refused.json).toEqual({
      status: false,
      Message: 'Too many requests. Please try again in a minute',
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // Another number, coming from an address the first visitor already used, is answered, so the
    // refusals above belong to the number and not to the network.
    const other = await server.signIn('9123456780');
    expect(
      (await post(server, '/Api/notifications.aspx', { user_id: '9123456780' }, '198.51.100.1', other.cookie))
        .status,
    ).toBe(200);
  });
});

describe('limits kept in the database', () => {
  it('count the requests of two servers on one database together, and survive a restart', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-limits-'));
    try {
      const database = sharedDatabase(folder);
      const first = await limitedServer({ promoChecksPerAddress: 3 }, database);
      const second = await limitedServer({ promoChecksPerAddress: 3 }, database);
      // Both follow one clock, as servers of one deployment do.
      second.clock.time = first.clock.time;
      const check = (server: TestServer) =>
        post(server, '/Api/promocode-validation.aspx', { code: 'GUESS' }, '203.0.113.5');
      // The array elements are awaited from left to right, so two checks on the first server and
      // one on the second fill the shared budget of three. The fourth is then refused by a server
      // that has itself answered only one.
      expect([
        (await check(first)).status,
        (await check(second)).status,
        (await check(first)).status,
      ]).toEqual([200, 200, 200]);
      expect((await check(second)).status).toBe(429);
      // This server stays in `servers`, so `afterEach` closes it a second time; `close` has to put
      // up with that.
      await first.close();
      const restarted = await limitedServer({ promoChecksPerAddress: 3 }, database);
      restarted.clock.time = first.clock.time;
      // A count kept in the memory of a process would start from zero here and answer 200.
      expect((await check(restarted)).status).toBe(429);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('promo code checks', () => {
  it('answer a found code and an unknown one no sooner than the same moment', async () => {
    // Overrides the zero delay that `limitedServer` sets for the other tests.
    const server = await limitedServer({ promoCheckMs: 120 });
    for (const code of ['VRN499', 'NOSUCHCODE']) {
      const started = performance.now();
      const { json } = await post(server, '/Api/promocode-validation.aspx', { code }, '203.0.113.3');
      expect(json.Message).toBe(code === 'VRN499' ? 'Valid Promo Code' : 'Invalid Promo Code');
      // The lower bound is 5 ms under the configured 120 ms, which leaves room for timer rounding.
      // The time is read from the real clock, since the fake one stands still during the request.
      expect(performance.now() - started).toBeGreaterThanOrEqual(115);
    }
  });
});

describe('sign-in codes a stranger cannot turn against a visitor', () => {
  const ask = (server: TestServer, mobile: string, from: string) =>
    post(server, '/Api/mobile_login.aspx', { mobile, mac_id: '123456789', location: 'morvek' }, from);
  // Takes the first entry of the outbox as the current code and gives an empty string when there
  // is none. The sign-in at the end of the next test depends on that entry being the latest.
  const codeOf = async (server: TestServer, mobile: string) => {
    const { json } = await server.get(`/dev/outbox?mobile=${mobile}`);
    return (json.codes as { code: string }[])[0]?.code ?? '';
  };

  it("makes the visitor wait five minutes at most while a stranger keeps asking for the visitor's number", async () => {
    const server = await limitedServer({});
    // The stranger asks every 21 seconds for an hour and spends each code that reaches the visitor's
    // phone on wrong guesses, so none of them is of use.
    for (let second = 0; second < 60 * 60; second += 21) {
      const asked = await ask(server, MOBILE, '203.0.113.66');
      if (asked.json.status === true) {
        // Picks a guess that is certain to be wrong, even if the code happens to be '0000'.
        const wrong = (await codeOf(server, MOBILE)) === '0000' ? '1111' : '0000';
        for (let i = 0; i < 5; i++) {
          await post(server, '/Api/verify_otp.aspx', { mobile: MOBILE, otp: wrong }, '203.0.113.66');
        }
      } else {
        // Each refusal during the hour must name a wait of five minutes or less, so repeated
        // asking does not stretch the wait for the number.
        expect(Number(asked.retryAfter)).toBeLessThanOrEqual(300);
      }
      server.clock.advance(21_000);
    }
    // The visitor comes from another network, so whatever holds this request back is tied to the
    // number. Both outcomes are accepted: a code at once, or a wait of at most 300 seconds.
    const refused = await ask(server, MOBILE, '198.51.100.7');
    if (refused.json.status !== true) {
      expect(refused.json.Message).toMatch(/^Please wait .* before asking for a new code$/);
      expect(Number(refused.retryAfter)).toBeLessThanOrEqual(300);
      // Moves on by exactly the announced wait, so the next request also proves that Retry-After
      // is long enough.
      server.clock.advance(Number(refused.retryAfter) * 1000);
      expect((await ask(server, MOBILE, '198.51.100.7')).json.status).toBe(true);
    }
    const signedIn = await post(
      server,
      '/Api/verify_otp.aspx',
      { mobile: MOBILE, otp: await codeOf(server, MOBILE) },
      '198.51.100.7',
    );
    expect(signedIn.json.status).toBe(true);
  });

  it('holds a burst from one network for minutes, sending only a share of its hourly codes', async () => {
    const server = await limitedServer({});
    const perHour = server.context.settings.limits.codesPerAddressPerHour;
    // 300 requests at once for numbers of the client's choosing, from 40 addresses of one /24.
    const burst = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        ask(server, `90000${String(i).padStart(5, '0')}`, `203.0.113.${i % 40}`),
      ),
    );
    const sent = burst.filter((answer) => answer.json.status === true).length;
    // An hour has twelve stretches of five minutes, and a burst gets one stretch's share, rounded
    // up: a budget of 30 an hour would send 3 codes at once.
    expect(sent).toBe(Math.ceil(perHour / 12));
    const outbox = await server.context.db.selectFrom('otp_outbox').select('mobile').execute();
    // Accepted requests and stored codes must match in number, so a refused request cannot have
    // sent a code all the same.
    expect(outbox).toHaveLength(sent);

    // A visitor on the same network is told to wait a few minutes, not an hour; another network is not held.
    const neighbour = await ask(server, MOBILE, '203.0.113.250');
    expect(neighbour.json.Message).toBe(
      'Too many codes were asked from this network. Please try again in 5 minutes',
    );
    expect(Number(neighbour.retryAfter)).toBe(300);
    expect((await ask(server, '9123456780', '198.51.100.7')).json.status).toBe(true);
    // Once the announced five minutes are over, the same address that was just refused gets a
    // code.
    server.clock.advance(5 * 60_000);
    expect((await ask(server, MOBILE, '203.0.113.250')).json.status).toBe(true);
  });

  it('lets a venue raise the codes its network may be sent', async () => {
    const server = await limitedServer({ codesPerAddressPerHour: 1200 });
    const burst = await Promise.all(
      Array.from({ length: 120 }, (_, i) => ask(server, `90000${String(i).padStart(5, '0')}`, '203.0.113.9')),
    );
    // 1200 codes an hour make 100 for five minutes, so 20 of the 120 requests are refused. The
    // limit on requests per address counts these too, so its default must admit at least 100 in a
    // window.
    expect(burst.filter((answer) => answer.json.status === true)).toHaveLength(100);
  });
});

describe('content answers computed afresh', () => {
  const search = (server: TestServer, keyword: string, from: string) =>
    post(server, '/Api/speakers.aspx', { index: '0', size: '20', keyword }, from);

  it('are held to a limit per network, while answers from memory are never refused', async () => {
    const server = await limitedServer({ freshAnswersPerAddress: 5 });
    // Puts the answer for the empty keyword into the cache. It is asked from a different network,
    // so the five fresh answers of 203.0.113.x remain unspent.
    await search(server, '', '198.51.100.1');
    const statuses = [];
    // Each keyword is new, so no answer can come from the cache and each request counts against
    // the limit of five.
    for (let i = 0; i < 7; i++) statuses.push((await search(server, `made up ${i}`, '203.0.113.7')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Another address of the same /24 with another unused keyword: the budget belongs to the
    // network.
    const refused = await search(server, 'made up 99', '203.0.113.80');
    expect(refused).toMatchObject({
      status: 429,
      json: { status: false, Message: 'Too many requests. Please try again in a minute' },
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The same network still gets what the cache holds, and other networks are not held.
    expect((await search(server, '', '203.0.113.7')).status).toBe(200);
    expect((await search(server, 'made up 100', '198.51.100.1')).status).toBe(200);
    server.clock.advance(WINDOW_MS);
    expect((await search(server, 'made up 101', '203.0.113.7')).status).toBe(200);
  });
});

describe('the counters in the database', () => {
  it('survive the sweep of ended windows while their own window lasts', async () => {
    const server = await limitedServer({ promoChecksPerAddress: 3 });
    // `from` is the only thing that varies, so the results below differ only by address and time.
    const check = (from: string) => post(server, '/Api/promocode-validation.aspx', { code: 'GUESS' }, from);
    // Late in the first window one address uses up its checks...
    server.clock.advance(WINDOW_MS * 0.9);
    expect(await statuses(3, () => check('203.0.113.5'))).toEqual([200, 200, 200]);
    // ...and a request from elsewhere, once a window has passed since the server started, sweeps.
    server.clock.advance(WINDOW_MS * 0.2);
    expect((await check('198.51.100.5')).status).toBe(200);
    // The address began its window at 54 seconds and the clock now reads 66, so its count has to
    // outlive the sweep until 114. A sweep that cleared all counters would let this request
    // through.
    expect((await check('203.0.113.5')).status).toBe(429);
    // Brings the clock to 126 seconds, past the end of that window at 114.
    server.clock.advance(WINDOW_MS);
    expect((await check('203.0.113.5')).status).toBe(200);
  });

  it('that cannot be reached make the request fail, answered, instead of leaving it waiting', async () => {
    const server = await limitedServer({});
    // Cuts off the database while the server goes on listening, so counting the next request
    // fails. The request must then be refused with an error, neither let through uncounted nor
    // left open.
    await server.context.db.destroy();
    const answer = await post(server, '/Api/promocode-validation.aspx', { code: 'GUESS' }, '203.0.113.5');
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({
      status: false,
      Message: 'The festival server could not answer just now. Please try again',
    });
  });

  it('hand a failed count to the limit as an error', async () => {
    const opened = await openDatabase(testDatabase());
    const Store = databaseRateLimitStore(opened.db, () => Date.now());
    // Closed before the store is used, so that `incr` meets a database that no longer answers.
    await opened.close();
    // Resolves with the error or, if there is none, with the count, so an unexpected success
    // reaches the expectation and fails there. If the callback were not called at all, the test
    // would run into its timeout.
    const result = await new Promise<unknown>((resolve) =>
      new Store().incr('key', (error, counted) => resolve(error ?? counted), WINDOW_MS),
    );
    expect(result).toBeInstanceOf(Error);
  });
});
