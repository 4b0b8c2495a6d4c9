/*
 * Checks the door: which passes are let in, how often in a day, and what the list for offline work
 * and the counts per gate show afterwards. `festival()` registers four kinds of pass through the
 * app's endpoint and signs in a door volunteer; `scanner()` then turns that state into a function
 * that sends one check and returns its answer. The tests share the server's fake clock, which
 * starts at 10:00 AM on 2024-01-10 in the festival's time, so expected hours and days follow from
 * how far a test advances it. Entries add up within a test, which makes the order of its scans
 * matter.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  groupRegistrationForm,
  registrationForm,
  serversClosedAfterEach,
  type TestServer,
} from '../accounts/helpers.js';
import { type ConsoleClient, organiser } from './helpers.js';

const servers = serversClosedAfterEach();
const HOUR = 60 * 60_000;

/** A registration made through the app's endpoint, paid where `isPaid` says so, and its pass id. */
async function registration(
  server: TestServer,
  mobile: string,
  form: Record<string, string>,
  isPaid: boolean,
): Promise<string> {
  const visitor = await server.signIn(mobile);
  const { json } = await visitor.post('/Api/registrations.aspx', { ...form, mobile });
  // The endpoint reports failure in the body's `status`. Stopping here keeps a failed setup from
  // showing up later as a refusal at the door.
  if (json.status !== true) throw new Error(`not registered: ${JSON.stringify(json)}`);
  // The payment is written straight into the row, at the server clock's time, so no payment
  // gateway takes part.
  if (isPaid) {
    await server.context.db
      .updateTable('registrations')
      .set({ payment_status: 'paid', paid_at: server.clock.now() })
      .where('id', '=', json.id as number)
      .execute();
  }
  // `userid` is the pass shown at the gate, while `id`, used above, is the registration's row
  // number. The two differ for new registrations.
  return json.userid as string;
}

interface Festival {
  server: TestServer;
  /**
   * Not fixed for the whole test: it is replaced once the clock has moved on by a day and the
   * volunteer must sign in again.
   */
  gate: ConsoleClient;
  passes: { attendee: string; delegate: string; pending: string; group: string };
}

async function festival(): Promise<Festival> {
  const server = await servers.start();
  // Pads to two digits so that each number has ten: `phone(2)` gives 9100000002. Each registration
  // gets a mobile of its own.
  const phone = (n: number) => `91000000${String(n).padStart(2, '0')}`;
  // Neither `attendee` nor `pending` is paid, but the first is of a free type and is let in, while
  // the second is refused until its payment arrives.
  const passes = {
    attendee: await registration(
      server,
      phone(1),
      registrationForm('Attendee', { Phone_numbers: phone(1) }),
      false,
    ),
    delegate: await registration(
      server,
      phone(2),
      registrationForm('Delegate', { Phone_numbers: phone(2) }),
      true,
    ),
    pending: await registration(
      server,
      phone(3),
      registrationForm('Student', { Phone_numbers: phone(3) }),
      false,
    ),
    group: await registration(
      server,
      phone(4),
      groupRegistrationForm('Delegate', 3, {
        Phone_numbers: [phone(4), '9000000011', '9000000012'].join('~'),
      }),
      true,
    ),
  };
  return { server, gate: await organiser(server, '9000000004', 'door'), passes };
}

/**
 * Nine bytes give twelve characters without padding. Scans need a fresh nonce unless a test
 * repeats one on purpose, because a known nonce gets its earlier answer back instead of a new
 * check.
 */
const nonce = () => randomBytes(9).toString('base64url');

/**
 * Reads `f.gate` and the clock at each call rather than when the scanner is made, so a scanner
 * made earlier uses a new sign-in and the advanced time.
 */
function scanner(f: Festival) {
  return async (text: string, options: { gate?: string; at?: number; nonce?: string } = {}) => {
    const answer = await f.gate.post('/door/check', {
      text,
      gate: options.gate ?? 'North',
      at: options.at ?? f.server.clock.now(),
      nonce: options.nonce ?? nonce(),
    });
    // A pass that is turned away still answers 200 with `isAdmitted` false. Any other status means
    // the check itself was not accepted, and the tests that expect that post directly.
    if (answer.status !== 200) throw new Error(`check refused: ${answer.text}`);
    return answer.json;
  };
}

describe('checking a pass at the gate', () => {
  it.each([
    ['a paid pass', 'delegate', { isAdmitted: true, type: 'Friends Of VRN', groupSize: 1, name: 'Asha Rao' }],
    ['a free attendee pass', 'attendee', { isAdmitted: true, type: 'Attendee', message: 'Let in' }],
    ['a registration waiting for its payment', 'pending', { isAdmitted: false, reason: 'not-paid' }],
    ['a well-formed id nobody was given', 'ZZZZZZZZZZZZZZZZ', { isAdmitted: false, reason: 'unknown' }],
    ['a web address', 'https://festival.example/pass', { isAdmitted: false, reason: 'unreadable' }],
    ['nothing at all', '   ', { isAdmitted: false, reason: 'unreadable' }],
  ] as const)('%s', async (_what, which, expected) => {
    const f = await festival();
    // The second column is either a key of `passes`, whose pass id exists only once the festival
    // is set up, or the very text to scan.
    const text = which in f.passes ? f.passes[which as keyof Festival['passes']] : which;
    expect(await scanner(f)(text)).toMatchObject(expected);
  });

  it('lets a pass in once a festival day, says when and where, and again the next day', async () => {
    const f = await festival();
    const scan = scanner(f);
    expect(await scan(f.passes.delegate, { gate: 'North' })).toMatchObject({ isAdmitted: true });
    f.server.clock.advance(HOUR);
    // The message and `previous` describe the entry that counted, at 10:00 through North, not this
    // attempt at 11:00 through South.
    expect(await scan(f.passes.delegate, { gate: 'South' })).toMatchObject({
      isAdmitted: false,
      reason: 'already-in',
      message: 'Already in today at 10:00 AM through North',
      previous: { gate: 'North' },
    });
    // From 11:00 on the 10th to 11:00 on the 11th, which is a new festival day, so the pass counts
    // afresh.
    f.server.clock.advance(24 * HOUR);
    // a volunteer's sign-in lasts a working day
    f.gate = await organiser(f.server, '9000000004', 'door');
    expect(await scan(f.passes.delegate)).toMatchObject({ isAdmitted: true, day: '2024-01-11' });
  });

  it('lets a group in as many times as it paid for, then refuses', async () => {
    const f = await festival();
    const scan = scanner(f);
    const answers = [];
    // Awaited one by one so that the running count is predictable. The group paid for three, so
    // the fourth scan is refused and `inToday` stays at 3.
    for (let i = 0; i < 4; i++) answers.push(await scan(f.passes.group));
    expect(answers.map((answer) => [answer.isAdmitted, answer.inToday, answer.message])).toEqual([
      [true, 1, 'Let in: 1 of 3 today'],
      [true, 2, 'Let in: 2 of 3 today'],
      [true, 3, 'Let in: 3 of 3 today'],
      [false, 3, 'All 3 of the group are in today, the last at 10:00 AM through North'],
    ]);
  });

  it('reads a typed pass in small letters, with O for zero and I or L for one', async () => {
    const f = await festival();
    // The alphabet of pass ids has no I, L or O, so these letters can only stand for digits. The
    // answer must carry the pass in its original form, not as typed.
    const typed = f.passes.delegate.toLowerCase().replace(/0/g, 'o').replace(/1/g, 'l');
    expect(await scanner(f)(typed)).toMatchObject({ isAdmitted: true, pass: f.passes.delegate });
  });

  it('counts a check sent twice under one nonce once, and answers it as the first time', async () => {
    const f = await festival();
    const scan = scanner(f);
    const first = await scan(f.passes.delegate, { nonce: 'repeat-nonce-1' });
    f.server.clock.advance(HOUR);
    // An hour later and at another gate, a new check would be refused as already in. The repeated
    // nonce brings back the first answer whole, so a resend after a lost reply does not turn an
    // admission into a refusal.
    const again = await scan(f.passes.delegate, { nonce: 'repeat-nonce-1', gate: 'South' });
    expect(again).toEqual(first);
    expect(first.isAdmitted).toBe(true);
    const entries = await f.server.context.db.selectFrom('door_entries').selectAll().execute();
    expect(entries).toHaveLength(1);
  });

  it('lets a pass scanned at several gates at once in exactly once', async () => {
    const f = await festival();
    const scan = scanner(f);
    // All six are sent before any answer is awaited, each with its own nonce, so they compete as
    // separate checks. Which gate wins is left open; only the split of one admitted and five
    // refused is fixed.
    const answers = await Promise.all(
      ['North', 'South', 'East', 'West', 'North', 'South'].map((gate) => scan(f.passes.delegate, { gate })),
    );
    expect(answers.filter((answer) => answer.isAdmitted)).toHaveLength(1);
    expect(answers.filter((answer) => answer.reason === 'already-in')).toHaveLength(5);
  });

  it('answers the same nonce sent at once by two gates once', async () => {
    const f = await festival();
    const scan = scanner(f);
    // A group pass, because it has room for three: if both requests were counted, a second entry
    // would appear, which a pass for one person could hide by being full.
    const answers = await Promise.all([
      scan(f.passes.group, { nonce: 'same-time-nonce', gate: 'North' }),
      scan(f.passes.group, { nonce: 'same-time-nonce', gate: 'South' }),
    ]);
    expect(answers[0]).toEqual(answers[1]);
    expect(await f.server.context.db.selectFrom('door_entries').selectAll().execute()).toHaveLength(1);
  });

  it.each([
    ['a day ahead', 24 * HOUR],
    ['four days old', -4 * 24 * HOUR],
  ])('refuses a scan whose time is %s', async (_why, offset) => {
    const f = await festival();
    // Posted without the scanner, which would throw on the 400 expected here. The offset is
    // measured from the server's clock, not the machine's.
    const answer = await f.gate.post('/door/check', {
      text: f.passes.delegate,
      gate: 'North',
      at: f.server.clock.now() + offset,
      nonce: nonce(),
    });
    expect(answer.status).toBe(400);
  });
});

describe('pass ids', () => {
  it('are random for new registrations, and the registration number is no pass', async () => {
    const f = await festival();
    const ids = Object.values(f.passes);
    // Sixteen digits or capitals, without I, L, O and U.
    expect(ids.every((id) => /^[0-9A-HJKMNP-TV-Z]{16}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const row = await f.server.context.db
      .selectFrom('registrations')
      .select('id')
      .where('pass_id', '=', f.passes.delegate)
      .executeTakeFirstOrThrow();
    // The number is readable as a pass, hence `unknown` and not `unreadable`, but it belongs to
    // nobody.
    expect(await scanner(f)(String(row.id))).toMatchObject({ reason: 'unknown' });
  });

  it('already given as registration numbers stay valid', async () => {
    const f = await festival();
    // A registration from before pass ids, as the migration leaves it: its number is its pass.
    const old = await f.server.context.db
      .insertInto('registrations')
      .values({
        ...(await f.server.context.db
          .selectFrom('registrations')
          .selectAll()
          .where('pass_id', '=', f.passes.attendee)
          .executeTakeFirstOrThrow()),
        id: 777,
        mobile: '9100000077',
        pass_id: '777',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await scanner(f)(String(old.id))).toMatchObject({ isAdmitted: true, type: 'Attendee' });
  });
});

describe("the day's list for working offline", () => {
  it('holds every pass that lets anyone in, with no numbers, names or addresses, and who is in', async () => {
    const f = await festival();
    // One of the group's three goes in first, so the list has an entry to show as `inToday` 1.
    await scanner(f)(f.passes.group);
    const { status, json, text } = await f.gate.get('/door/passes');
    expect(status).toBe(200);
    const holders = json.holders as { passes: string[]; type: string; groupSize: number; inToday: number }[];
    // Four registrations less the one waiting for its payment.
    expect(holders).toHaveLength(3);
    expect(holders).toContainEqual({
      passes: [f.passes.group],
      type: 'Friends Of VRN',
      groupSize: 3,
      inToday: 1,
    });
    expect(holders.flatMap((holder) => holder.passes)).not.toContain(f.passes.pending);
    // Searches the raw answer, so a leak in any field would be found: ten-digit mobiles starting
    // with 9, an e-mail's @, and the name given on the forms.
    expect(text).not.toMatch(/9\d{9}|@|Asha|Rao/);
  });
});

describe('entries per gate and hour', () => {
  it("counts each day's entries by gate and hour of the festival's clock", async () => {
    const f = await festival();
    const scan = scanner(f);
    await scan(f.passes.group, { gate: 'North' });
    await scan(f.passes.group, { gate: 'North' });
    f.server.clock.advance(HOUR);
    await scan(f.passes.group, { gate: 'South' });
    await scan(f.passes.delegate, { gate: 'South' });
    // Refused, as the delegate is already in, and so left out of the count: South has three scans
    // at 11 but two entries.
    await scan(f.passes.delegate, { gate: 'South' });
    const { json } = await f.gate.get('/door/entries?day=2024-01-10');
    expect(json.days).toEqual(['2024-01-10']);
    expect(json.counts).toEqual([
      { gate: 'North', hour: 10, count: 2 },
      { gate: 'South', hour: 11, count: 2 },
    ]);
  });
});
