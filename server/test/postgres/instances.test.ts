/*
 * Starts two servers on one database for each test, acts through one, and looks for the effect
 * through the other or in the tables. The helpers send form posts to a chosen instance, and
 * `spread` fires them at both together where a race is the point. In the racing tests the answers
 * are checked together with the stored state, since the right number of successes alone would not
 * show what was written. The programme tests add a third party, the admin command, which gets the
 * same database URL and so has to reach both servers through the database.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OTP_MAX_WRONG_TRIES } from '../../src/accounts/otp/otp_service.js';
import { TEST_CARDS } from '../../src/api/accounts/payments/routes.js';
import { newestCode, spendCode } from '../../src/repositories/accounts/otp_codes.js';
import { DEV_ADMIN_TOKEN, readLimitSettings } from '../../src/settings.js';
import {
  FakeClock,
  formOf,
  latestCode,
  login,
  nextHop,
  PROCESS_TIMEOUT_MS,
  paymentFields,
  readResult,
  registrationForm,
  serversClosedAfterEach,
  TEST_MOBILE,
  type TestServer,
} from '../accounts/helpers.js';
import { newPostgresDatabase } from '../database.js';
import { runAdmin } from './admin.js';

/**
 * Two servers on loopback ports sharing one PostgreSQL database, as two instances behind a load
 * balancer: what one is told, the other must know.
 */
const servers = serversClosedAfterEach();

/** Settings every instance of a deployment is given alike: the database, the secrets and the time. */
async function twoInstances(): Promise<[TestServer, TestServer]> {
  // The database URL and the clock are made once and handed to both servers, so a test that
  // advances one server's clock moves the time for the other too.
  const database = newPostgresDatabase();
  const clock = new FakeClock();
  const shared = {
    database,
    clock,
    trustProxyHops: 1,
    accounts: { otpSecret: 'o'.repeat(40), paymentGatewaySecret: 'p'.repeat(40) },
    limits: { ...readLimitSettings({}), codesPerAddressPerHour: 240 },
  };
  // One after the other: the first makes and seeds the database.
  const first = await servers.start(shared);
  return [first, await servers.start(shared)];
}

/** A form post from a client address, as the proxy in front of the instances passes it on. */
async function post(
  server: TestServer,
  route: string,
  fields: Record<string, string>,
  from = '203.0.113.10',
): Promise<Record<string, unknown>> {
  // With one trusted proxy hop in the settings, the forwarded address counts as the client's,
  // which lets a test choose the network its requests come from.
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    body: formOf(fields),
    headers: { 'x-forwarded-for': from },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Leaving out `from` passes undefined on, and `post` then falls back to its default address.
 */
const askCode = (server: TestServer, mobile = TEST_MOBILE, from?: string) =>
  post(server, '/Api/mobile_login.aspx', { mobile, ...login }, from);
const checkCode = (server: TestServer, otp: string) =>
  post(server, '/Api/verify_otp.aspx', { mobile: TEST_MOBILE, mac_id: '123456789', otp, event_id: '1' });
/**
 * Gives 0000 unless that happens to be the right code, and 0001 in that case, so the result never
 * matches by chance.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '0001' : '0000');
/** Half the requests to each instance, all at once. */
const spread = <T>(
  count: number,
  pair: [TestServer, TestServer],
  send: (server: TestServer, i: number) => T,
) => Promise.all(Array.from({ length: count }, (_, i) => send(pair[i % 2] as TestServer, i)));

describe('signing in across instances', () => {
  it('checks through one a code sent through the other, and the session holds on both', async () => {
    const [first, second] = await twoInstances();
    expect(await askCode(first)).toMatchObject({ status: true });
    // The code is looked up through the second server although the first was asked for it, so this
    // already depends on the shared database.
    const code = await latestCode(second, TEST_MOBILE);

    const checked = await fetch(`${second.url}/Api/verify_otp.aspx`, {
      method: 'POST',
      body: formOf({ mobile: TEST_MOBILE, mac_id: '123456789', otp: code, event_id: '1' }),
    });
    expect(await checked.json()).toMatchObject({ status: true });
    // Keeps the name and value of the cookie and drops its attributes: `a=b; Path=/` becomes
    // `a=b`.
    const cookie = (checked.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // The session was opened by the second server and is now presented to the first, which has not
    // seen this cookie before.
    const inbox = await first.withCookie(cookie).post('/Api/notifications.aspx', { user_id: TEST_MOBILE });
    expect(inbox).toMatchObject({ status: 200, json: { status: true } });
  });

  it('sends one code for one number however many requests arrive together at both', async () => {
    const pair = await twoInstances();
    // Six requests go to each instance. All are answered with success, although just one of them
    // may lead to a code being sent.
    const answers = await spread(12, pair, (server) => askCode(server));
    expect(answers.every((answer) => answer.status === true)).toBe(true);
    const outbox = await pair[0].context.db.selectFrom('otp_outbox').select('code').execute();
    expect(outbox).toHaveLength(1);
    // The surviving code must also be the one found through the other instance, or a visitor could
    // be sent a code that is not the current one.
    expect(await latestCode(pair[1], TEST_MOBILE)).toBe(outbox[0]?.code);
  });

  it('holds one network to its share of codes when its requests arrive together at both', async () => {
    const pair = await twoInstances();
    // A network may be sent a twelfth of its hourly codes within five minutes.
    const share = pair[0].context.settings.limits.codesPerAddressPerHour / 12;
    // With 240 codes an hour the share is 240 / 12 = 20, so 30 requests are sent, 15 to each
    // instance, and 10 have to be refused. If each instance counted for itself, neither would
    // reach 20 and all 30 would pass.
    const count = share + 10;
    // Each request names another mobile number, such as 9000000007 for i = 7, so the address is
    // what the requests have in common and a limit per number plays no part.
    const answers = await spread(count, pair, (server, i) =>
      askCode(server, `90000${String(i).padStart(5, '0')}`, '198.51.100.4'),
    );
    const sent = answers.filter((answer) => answer.status === true);
    expect(sent).toHaveLength(share);
    expect(answers.filter((answer) => answer.status !== true)).toEqual(
      Array(10).fill(
        expect.objectContaining({
          Message: 'Too many codes were asked from this network. Please try again in 5 minutes',
        }),
      ),
    );
    // Counting the stored codes shows that the refused requests left none behind.
    const stored = await pair[1].context.db.selectFrom('otp_codes').select('id').execute();
    expect(stored).toHaveLength(share);
  });
});

describe('wrong tries across instances', () => {
  it('counts the fifth wrong try made through either, and the right code is refused after it', async () => {
    const [first, second] = await twoInstances();
    await askCode(first);
    const code = await latestCode(first, TEST_MOBILE);
    const wrong = wrongCodeFor(code);
    const messages: unknown[] = [];
    // The tries alternate, three on the first instance and two on the second, and each is awaited
    // before the next, so the countdown in the messages has a fixed order.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) {
      messages.push((await checkCode(i % 2 === 0 ? first : second, wrong)).Message);
    }
    // A count kept in each server's memory would repeat numbers here, for example "4 tries left"
    // from both. The list also ties the test to a limit of five.
    expect(messages).toEqual([
      'Wrong code. 4 tries left',
      'Wrong code. 3 tries left',
      'Wrong code. 2 tries left',
      'Wrong code. 1 try left',
      'Wrong code. Too many wrong tries; please ask for a new code',
    ]);
    // The right code is tried on both servers, because the lockout has to hold on the one that did
    // not take the fifth try as well.
    for (const server of [first, second]) {
      expect(await checkCode(server, code)).toMatchObject({
        status: false,
        Message: 'Too many wrong tries. Please ask for a new code',
      });
    }
  });

  it('counts no more than five of many wrong tries sent together to both', async () => {
    const pair = await twoInstances();
    await askCode(pair[0]);
    const code = await latestCode(pair[0], TEST_MOBILE);
    // Eight wrong tries go to each instance at once, well over the limit of five, so that several
    // are likely to find the same count in the row.
    const answers = await spread(16, pair, (server) => checkCode(server, wrongCodeFor(code)));
    // Picks the digit out of "3 tries left" or "1 try left". Answers without a number, such as the
    // lockout message, give undefined and are dropped. The rest are sorted because the requests
    // may finish in any order.
    const left = answers
      .map((answer) => /(\d) tr(y|ies) left/.exec(String(answer.Message))?.[1])
      .filter((count) => count !== undefined)
      .sort();
    // Each number appears once. Two tries that read the same count and both wrote it back would
    // show up as a duplicate.
    expect(left).toEqual(['1', '2', '3', '4']);
    expect(answers.every((answer) => answer.status === false)).toBe(true);
    // The stored count stops at the limit instead of going on to sixteen.
    const row = await newestCode(pair[1].context.db, TEST_MOBILE);
    expect(row?.failed_attempts).toBe(OTP_MAX_WRONG_TRIES);
    expect(await checkCode(pair[1], code)).toMatchObject({ status: false });
  });

  it('lets no check spend a code whose wrong tries ran out after it read the code', async () => {
    const [first, second] = await twoInstances();
    await askCode(first);
    const code = await latestCode(first, TEST_MOBILE);
    // The check on the first instance has read the code; meanwhile the wrong tries reach the second.
    const read = await newestCode(first.context.db, TEST_MOBILE);
    // These tries run between the read above and the spending below, which plays out the race step
    // by step instead of hoping for the timing.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) await checkCode(second, wrongCodeFor(code));
    const now = first.clock.now();
    // `spendCode` gets the id from the earlier read, when the code still had tries left. It must
    // return false all the same, so the limit has to be tested against the row as it is at the
    // moment of spending.
    expect(await spendCode(first.context.db, read?.id ?? 0, now, OTP_MAX_WRONG_TRIES)).toBe(false);
    // The refused attempt must not mark the code as used either.
    expect((await newestCode(first.context.db, TEST_MOBILE))?.used_at).toBeNull();
  });
});

describe('payments across instances', () => {
  async function registered(server: TestServer): Promise<{ id: number; cookie: string }> {
    // The visitor's cookie is returned along with the registration's id, because `gatewayOf` sends
    // it with the payment request.
    const visitor = await server.signIn(TEST_MOBILE);
    const { json } = await visitor.post('/Api/registrations.aspx', registrationForm('Delegate'));
    expect(json.status).toBe(true);
    return { id: json.id as number, cookie: visitor.cookie ?? '' };
  }

  /** Request page of one instance → the sandbox gateway's page on it. */
  async function gatewayOf(server: TestServer, id: number, cookie: string): Promise<string> {
    // Redirects are not followed, so that the 303 and its location can be read. The location is a
    // path, and the instance's own address is put in front of it.
    const response = await fetch(`${server.url}/ccavRequestHandler1.aspx`, {
      method: 'POST',
      body: new URLSearchParams(paymentFields(server.url, id)),
      redirect: 'manual',
      headers: { cookie },
    });
    expect(response.status).toBe(303);
    return `${server.url}${response.headers.get('location')}`;
  }

  const browserPost = (url: string, fields: Record<string, string>) =>
    fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

  // Reads what the database holds about a payment. `paid_at` is included so that a second payment
  // would show even where the status stays the same, and the outcomes are sorted because the query
  // asks for no order.
  const paymentState = async (server: TestServer, id: number) => ({
    registration: await server.context.db
      .selectFrom('registrations')
      .select(['payment_status', 'paid_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow(),
    attempts: (
      await server.context.db
        .selectFrom('payment_attempts')
        .select('outcome')
        .where('record_id', '=', id)
        .execute()
    )
      .map((attempt) => attempt.outcome)
      .sort(),
  });

  it('reports a registration paid through one on the other, and replays of its verdict pay nothing more', async () => {
    const [first, second] = await twoInstances();
    const { id, cookie } = await registered(first);
    // The test plays the browser: it posts a card to the gateway page and takes from the answer
    // the address and the `encResp` value that the browser would carry back.
    const approved = nextHop(
      await (
        await browserPost(await gatewayOf(first, id, cookie), { card_number: TEST_CARDS.success })
      ).text(),
    );
    // The registration is already paid here, before the verdict has been carried back. The posts
    // below therefore only report the result and must not change it.
    const paid = await paymentState(first, id);
    expect(paid.registration.payment_status).toBe('paid');

    // A minute passes so that a replay that wrote `paid_at` again from the clock would leave a
    // different time.
    first.clock.advance(60_000);
    // The same verdict is posted five times at once, three times to the second instance and twice
    // to the first.
    const results = await Promise.all(
      [second, first, second, first, second].map(async (server) =>
        readResult(
          await (await browserPost(`${server.url}${approved.action}`, { encResp: approved.encResp })).text(),
        ),
      ),
    );
    for (const result of results) {
      expect(result).toMatchObject({
        status: true,
        order_status: 'Success',
        order_id: String(id),
        amount: '1499',
      });
    }
    // The whole state is compared with the one before the replays: status, time of payment and
    // list of attempts.
    expect(await paymentState(second, id)).toEqual(paid);
  });

  it('settles one verdict of an attempt decided at both gateways at once', async () => {
    const [first, second] = await twoInstances();
    const { id, cookie } = await registered(first);
    const gateway = await gatewayOf(first, id, cookie);
    // The last part of the gateway's path identifies the attempt. Swapping the origin then gives
    // the page of the same attempt on the other instance.
    const token = gateway.split('/').pop();
    const onSecond = gateway.replace(first.url, second.url);
    // Approval, cancellation and refusal of one attempt race each other, the first on one instance
    // and the other two on the second.
    const pages = await Promise.all([
      browserPost(gateway, { card_number: TEST_CARDS.success }),
      browserPost(onSecond, { action: 'cancel' }),
      browserPost(onSecond, { card_number: TEST_CARDS.failure }),
    ]);
    const verdicts = await Promise.all(pages.map(async (page) => nextHop(await page.text()).encResp));
    // Whichever decision comes first settles the attempt, and the two later ones must get that
    // same verdict back instead of their own.
    expect(new Set(verdicts).size).toBe(1);
    // Takes the third part between dots and cuts it at the tilde, so `a.T.success~x` gives
    // `success`.
    const outcome = verdicts[0]?.split('.')[2]?.split('~')[0];
    expect(verdicts[0]).toContain(`a.${token}.`);
    const state = await paymentState(second, id);
    expect(state.attempts).toEqual([outcome]);
    // Any of the three may win, so the expected status follows from the winner: paid after a
    // success, and still pending after a cancellation or a refusal.
    expect(state.registration.payment_status).toBe(outcome === 'success' ? 'paid' : 'pending');
  });

  it('pays a registration once when two of its attempts are approved at once on both', async () => {
    const pair = await twoInstances();
    const [first, second] = pair;
    const { id, cookie } = await registered(first);
    // Two separate attempts are opened for one registration, one through each instance. Unlike in
    // the test before, each has a verdict of its own.
    const gateways = [await gatewayOf(first, id, cookie), await gatewayOf(second, id, cookie)];
    const pages = await Promise.all(
      gateways.map((gateway) => browserPost(gateway, { card_number: TEST_CARDS.success })),
    );
    const hops = await Promise.all(pages.map(async (page) => nextHop(await page.text())));
    // Each verdict goes back to the instance whose gateway gave it.
    const results = await Promise.all(
      hops.map(async (hop, i) =>
        readResult(
          await (await browserPost(`${pair[i]?.url}${hop.action}`, { encResp: hop.encResp })).text(),
        ),
      ),
    );
    // Both used the card that succeeds, yet one attempt has to end as a failure because the
    // registration can be paid once. Sorting keeps the test independent of which one wins.
    expect(results.map((result) => result.order_status).sort()).toEqual(['Failure', 'Success']);
    const state = await paymentState(first, id);
    expect(state.attempts).toEqual(['failure', 'success']);
    expect(state.registration.payment_status).toBe('paid');
  });
});

describe('push across instances', () => {
  /** An event stream held open on one instance, collecting the ids it receives. */
  function holdStream(server: TestServer, headers: Record<string, string> = {}) {
    const ids: number[] = [];
    // Does nothing until `until` puts its own resolver here, so data that arrives while nobody
    // waits is simply collected.
    let wake: () => void = () => {};
    let buffer = '';
    const opened = new Promise<void>((resolve, reject) => {
      const request = http.get(`${server.url}/push/topics/admin`, { headers }, (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          for (const match of buffer.matchAll(/^id: (\d+)$/gm)) ids.push(Number(match[1]));
          // Keeps the unfinished last line for the next chunk and drops the lines already read:
          // after `id: 7`, a line break and `data: {`, what remains is `data: {`. Without any line
          // break the whole text stays.
          buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
          wake();
        });
        // The promise resolves once the response has begun. Tests wait for it before they push, so
        // that the stream is there to receive the message.
        resolve();
      });
      request.on('error', reject);
      cleanups.push(() => request.destroy());
    });
    // Waits up to five seconds for that many ids and then returns what has come, even if it is
    // fewer, so a failure shows as a comparison of lists. The result is a copy, as the stream goes
    // on adding to its own list.
    const until = async (count: number) => {
      const deadline = Date.now() + 5000;
      while (ids.length < count && Date.now() < deadline) {
        await new Promise<void>((resolve) => {
          // New data wakes the loop at once, and the timer wakes it after 100 ms otherwise, so
          // that the deadline is checked on a silent stream too.
          wake = resolve;
          setTimeout(resolve, 100).unref();
        });
      }
      return [...ids];
    };
    return { opened, until };
  }
  // Declared below the function that uses it, which works because `holdStream` is not called
  // before the tests run.
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  const push = async (server: TestServer, title: string) => {
    const response = await fetch(`${server.url}/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEV_ADMIN_TOKEN}` },
      body: JSON.stringify({ title, body: 'Doors open at 9' }),
    });
    return (await response.json()) as { id: number; listeners: number };
  };

  it('reaches the streams held on both, once each', async () => {
    const [first, second] = await twoInstances();
    const streams = [holdStream(first), holdStream(first), holdStream(second), holdStream(second)];
    await Promise.all(streams.map((stream) => stream.opened));
    const sent = [await push(first, 'one'), await push(second, 'two'), await push(first, 'three')];
    // The answer counts the streams on the instance that took the push, two in each case, and not
    // the four that receive the message.
    expect(sent.map((answer) => answer.listeners)).toEqual([2, 2, 2]);
    const ids = sent.map((answer) => answer.id);
    // The lists have to match in order as well, although the messages entered through different
    // instances.
    for (const stream of streams) expect(await stream.until(3)).toEqual(ids);
    // Nothing more arrives: a fourth message is the next one on every stream.
    const fourth = await push(second, 'four');
    for (const stream of streams) expect(await stream.until(4)).toEqual([...ids, fourth.id]);
  });

  it('replays on one what was pushed through the other while a browser was away', async () => {
    const [first, second] = await twoInstances();
    const seen = await push(first, 'one');
    const missed = [await push(first, 'two'), await push(first, 'three')];
    // The stream opens on the second instance with the id of the first message as the last one
    // seen, so just the two later messages are owed to it.
    const stream = holdStream(second, { 'last-event-id': String(seen.id) });
    await stream.opened;
    expect(await stream.until(2)).toEqual(missed.map((answer) => answer.id));
  });

  it('delivers what was pushed while an instance lost its listening connection, once it is back', async () => {
    const [first, second] = await twoInstances();
    const stream = holdStream(second);
    await stream.opened;
    const before = await push(first, 'before');
    // Shows that messages from the first instance arrive before the connection is cut, so that
    // what follows tests the recovery.
    expect(await stream.until(1)).toEqual([before.id]);

    // The database ends the second instance's listening session, as a restart of PostgreSQL would.
    const ended = await sqlOn(
      second,
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and query like 'LISTEN%'`,
    );
    // The query selects by database and not by instance, so two listening sessions end here.
    // Limiting it to the current database leaves other databases on the same server alone.
    expect(ended.length).toBe(2);
    const during = await push(first, 'during');
    // This message is pushed right after the sessions were ended. It must still arrive, once and
    // ahead of the later one, so an instance has to catch up on what it did not hear.
    expect(await stream.until(2)).toEqual([before.id, during.id]);
    const after = await push(first, 'after');
    expect(await stream.until(3)).toEqual([before.id, during.id, after.id]);
  });
});

describe('programme edits through the admin command', () => {
  it('are in the next answer of both instances', { timeout: PROCESS_TIMEOUT_MS }, async () => {
    const [first, second] = await twoInstances();
    const programme = async (server: TestServer) =>
      ((await (await fetch(`${server.url}/Api/Programs.aspx`)).json()) as { data: { heading: string }[] })
        .data;
    // Both have the demo programme in their caches.
    for (const server of [first, second]) {
      expect((await programme(server)).length).toBeGreaterThan(100);
      // The repeated request gives each server the chance to answer from the cache its first one
      // filled, which is the copy the import has to displace.
      expect((await programme(server)).length).toBeGreaterThan(100);
    }

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-import-'));
    try {
      const file = path.join(folder, 'programme.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          data: [
            {
              stage: 'Garden',
              program_date: '01-12-2024',
              heading: 'Opening words',
              members: [{ ID: '1', name: 'Ada Quill' }],
            },
          ],
        }),
      );
      // The command is given the shared database's URL but no address of either server, so the
      // news of the edit has to travel through the database.
      const admin = runAdmin(['import', file], { DATABASE_URL: databaseUrlOf(first) });
      expect(admin.stderr).toBe('');
      // The demo programme gives way to one session: a change line follows.
      expect(admin.stdout).toMatch(/^Imported 1 programme items, 1 stages, 0 speakers\nChanged \d+ sessions/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
    // There is no waiting or polling here: the first answer after the command has ended must
    // already be the new programme.
    for (const server of [second, first]) {
      expect((await programme(server)).map((item) => item.heading)).toEqual(['Opening words']);
    }
  });
});

describe('favourites across instances', () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });
  const choose = (server: TestServer, cookie: string, programId: string) =>
    server.withCookie(cookie).post('/Api/favourite_program.aspx', {
      mobile: TEST_MOBILE,
      program_id: programId,
      type: 'add',
    });
  // The type `view` gives the address in use, while `new` replaces it with another.
  const feedAddress = async (server: TestServer, cookie: string, type = 'view') =>
    (await server.withCookie(cookie).post('/Api/calendar_feed.aspx', { mobile: TEST_MOBILE, type })).json
      .url as string;
  // Returns the event titles, or the bare status number when the feed is not served, so one helper
  // covers both live and withdrawn addresses.
  const eventsOf = async (url: string) => {
    const response = await fetch(url);
    if (response.status !== 200) return response.status;
    return [...(await response.text()).matchAll(/^SUMMARY:(.*)$/gm)].map((match) => match[1]?.trim());
  };

  it('are listed and in the feed on the other, and a feed replaced on one stops on both', async () => {
    const [first, second] = await twoInstances();
    const cookie = (await first.signIn(TEST_MOBILE)).cookie ?? '';
    const program = await first.context.db
      .selectFrom('program')
      .select(['id', 'heading'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await choose(first, cookie, String(program.id));
    const listed = await second.withCookie(cookie).post('/Api/favourite_program_list.aspx', {
      mobile: TEST_MOBILE,
    });
    expect(listed.json.Details).toEqual([{ program_id: String(program.id) }]);

    // Each instance writes its own origin (no PUBLIC_ORIGIN here); the token is the same.
    const onFirst = await feedAddress(first, cookie);
    const onSecond = onFirst.replace(first.url, second.url);
    expect(await feedAddress(second, cookie)).toBe(onSecond);
    expect(await eventsOf(onSecond)).toEqual([program.heading]);

    // The address is replaced through the second instance. The old token has to fail on the first
    // as well, and the new one has to work there.
    const renewed = await feedAddress(second, cookie, 'new');
    expect(await eventsOf(onFirst)).toBe(404);
    expect(await eventsOf(onSecond)).toBe(404);
    expect(await eventsOf(renewed.replace(second.url, first.url))).toEqual([program.heading]);
  });

  it('moved by the admin command are told once, in the inbox on both and on a stream held on the other', {
    timeout: PROCESS_TIMEOUT_MS * 2,
  }, async () => {
    const [first, second] = await twoInstances();
    const cookie = (await first.signIn(TEST_MOBILE)).cookie ?? '';
    // The fixed ID ties the imports together: the favourite, the move and the repeated file all
    // concern session 41.
    const stage = (heading: string) => ({
      ID: '41',
      stage: heading === 'Opening words' ? 'Garden' : 'Front Lawn',
      program_date: '01-12-2024',
      heading: 'Opening words',
      time: '10:00 AM',
      from_to: '10:00 AM - 11:00 AM',
      members: [],
    });
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-import-'));
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
    // Writes over the same file each time and runs the command on it. Anything on the error output
    // fails the test, and the normal output goes back to the caller.
    const importFile = (items: unknown[]) => {
      const file = path.join(folder, 'programme.json');
      fs.writeFileSync(file, JSON.stringify({ data: items }));
      const admin = runAdmin(['import', file], { DATABASE_URL: databaseUrlOf(first) });
      expect(admin.stderr).toBe('');
      return admin.stdout;
    };
    // The session has to be in the programme before the visitor can choose it, and the choice has
    // to exist before the move for a notice to be due.
    importFile([stage('Opening words')]);
    await choose(first, cookie, '41');

    const titles: string[] = [];
    const stream = http.get(`${second.url}/push/topics/admin`, { headers: { cookie } }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        for (const match of chunk.matchAll(/^data: (.*)$/gm)) {
          titles.push(
            (JSON.parse(match[1] ?? '{}') as { notification: { title: string } }).notification.title,
          );
        }
      });
    });
    cleanups.push(() => stream.destroy());
    // The import must not start before the stream is open, or the push could come too early to be
    // received live.
    await new Promise((resolve) => stream.once('response', resolve));

    // The stage is the one field that differs from the first import, Garden becoming Front Lawn.
    const moved = { ...stage('Opening words'), stage: 'Front Lawn' };
    expect(importFile([moved])).toContain('1 notice sent');
    // The command may end before its push reaches the stream, so the test looks every 50 ms for up
    // to five seconds.
    const deadline = Date.now() + 5000;
    while (titles.length === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles).toEqual(['Moved: Opening words']);

    // The same file again: nothing is recorded, told or pushed.
    expect(importFile([moved])).toBe('Imported 1 programme items, 1 stages, 0 speakers\n');
    // By now the moved programme has been imported twice, and each inbox must still hold a single
    // notice about it.
    for (const server of [first, second]) {
      const inbox = await server.withCookie(cookie).post('/Api/notifications.aspx', { user_id: TEST_MOBILE });
      const told = (inbox.json.Details as { heading: string; description: string }[]).filter((notice) =>
        notice.heading.includes('Opening words'),
      );
      expect(told).toEqual([
        expect.objectContaining({
          heading: 'Moved: Opening words',
          description: 'Now Friday 12 January, 10:00 AM - 11:00 AM, Front Lawn.',
        }),
      ]);
    }
    // Looks at the stored messages themselves, since the stream was checked before the second
    // import and would not show a later duplicate.
    const pushed = await second.context.db
      .selectFrom('push_messages')
      .select('title')
      .where('topic', '=', `visitor:${TEST_MOBILE}`)
      .execute();
    expect(pushed).toEqual([{ title: 'Moved: Opening words' }]);
  });
});

function databaseUrlOf(server: TestServer): string {
  const url = server.context.settings.databaseUrl;
  // Stops with a clear error where there is no URL, so that the command is never started without a
  // database to work on.
  if (!url) throw new Error('not on PostgreSQL');
  return url;
}

async function sqlOn(server: TestServer, text: string): Promise<unknown[]> {
  const { sql } = await import('kysely');
  return (await sql.raw(text).execute(server.context.db)).rows;
}
