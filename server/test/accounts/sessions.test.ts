/*
 * Checks how a visitor's session cookie is issued, demanded and ended. Sign-ins run against one
 * shared server whose clock the tests move by hand, and the cookies they yield are then tried on
 * the requests that touch a visitor's data. A table of those requests is crossed with a table of
 * unacceptable cookies, and the row counts before and after show that a refusal stored nothing.
 * The clock only moves forward, at times by a whole year, so tests sign in their own clients
 * instead of reusing earlier ones.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionService } from '../../src/accounts/sessions/session_service.js';
import {
  cookieOf,
  firstProgramId,
  groupRegistrationForm,
  latestCode,
  login,
  quietConsole,
  registrationForm,
  startTestServer,
  type TestClient,
  type TestServer,
} from './helpers.js';

const MOBILE = '9876543210';
const STRANGER = '9123456780';
let server: TestServer;
/**
 * Known only once the server runs. The request table further down is built before that, which is
 * why it holds functions that read this value later.
 */
let programId: string;
let restoreConsole: () => void;

beforeAll(async () => {
  // Called before the server starts and undone after it has closed, so it spans the server's whole
  // life.
  restoreConsole = quietConsole();
  server = await startTestServer();
  programId = await firstProgramId(server);
});
afterAll(async () => {
  await server.close();
  restoreConsole();
});

/**
 * Takes the full path of a visitor: ask for a code, read the latest one for that number, and hand
 * it in. It returns the raw Set-Cookie header so that the tests can look at its attributes.
 */
async function signInWithCode(mobile: string): Promise<{ setCookie: string; json: Record<string, unknown> }> {
  // Puts at least a minute between two code requests, so one number can sign in repeatedly across
  // the tests.
  server.clock.advance(60_000);
  await server.post('/Api/mobile_login.aspx', { mobile, ...login });
  const response = await fetch(`${server.url}/Api/verify_otp.aspx`, {
    method: 'POST',
    body: new URLSearchParams({
      mobile,
      otp: await latestCode(server, mobile),
      event_id: '1',
      event_yr: '2024',
    }),
  });
  // A missing header becomes empty text, which then fails the pattern a test expects.
  return {
    setCookie: response.headers.get('set-cookie') ?? '',
    json: (await response.json()) as Record<string, unknown>,
  };
}

describe('signing in', () => {
  it('sets an HttpOnly, same-site-only session cookie that lives a festival edition', async () => {
    const { setCookie, json } = await signInWithCode(MOBILE);
    expect(json.status).toBe(true);
    // 43 base64url characters carry 258 bits, just enough for a token of 32 bytes without padding.
    expect(setCookie).toMatch(/^vrn_session=[A-Za-z0-9_-]{43}; /);
    // Drops the name and value and sorts the rest, so the order of attributes does not matter. The
    // list must match exactly, so an additional attribute such as Secure would fail too.
    const attributes = setCookie.split('; ').slice(1).sort();
    expect(attributes).toEqual(['HttpOnly', `Max-Age=${365 * 24 * 60 * 60}`, 'Path=/', 'SameSite=Strict']);
  });

  it('keeps only a hash of the token on the server', async () => {
    const { setCookie } = await signInWithCode(MOBILE);
    // Splitting at the equals sign yields the whole token, because the base64url text matched
    // above contains no such sign.
    const token = cookieOf(setCookie).split('=')[1] ?? '';
    const rows = await server.context.db.selectFrom('sessions').selectAll().execute();
    // Without this check the next one would also pass on an empty table.
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('gives no cookie for a wrong code', async () => {
    server.clock.advance(60_000);
    await server.post('/Api/mobile_login.aspx', { mobile: MOBILE, ...login });
    const code = await latestCode(server, MOBILE);
    // The code sent must be wrong for certain, so if the real one happens to be 0000 the test
    // sends 1111 instead.
    const response = await fetch(`${server.url}/Api/verify_otp.aspx`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: MOBILE, otp: code === '0000' ? '1111' : '0000' }),
    });
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('lets the cookie of a real sign-in act for that number', async () => {
    // The new client gets nothing but the cookie, which proves that the cookie alone carries the
    // sign-in.
    const browser = server.withCookie(cookieOf((await signInWithCode(MOBILE)).setCookie));
    const added = await browser.post('/Api/favourite_program.aspx', {
      program_id: programId,
      mobile: MOBILE,
      type: 'add',
    });
    expect(added).toEqual({ status: 200, json: { status: true, Message: 'Added to favourites' } });
  });
});

/** Every request that reads or changes a visitor's data, naming MOBILE. */
const visitorRequests: [string, () => Promise<Record<string, string>>, 'form' | 'page'][] = [
  [
    'favourite_program.aspx (add)',
    async () => ({ program_id: programId, mobile: MOBILE, type: 'add' }),
    'form',
  ],
  [
    'favourite_program.aspx (delete)',
    async () => ({ program_id: programId, mobile: MOBILE, type: 'delete' }),
    'form',
  ],
  ['favourite_program_list.aspx', async () => ({ mobile: MOBILE }), 'form'],
  ['calendar_feed.aspx (view)', async () => ({ mobile: MOBILE }), 'form'],
  ['calendar_feed.aspx (new)', async () => ({ mobile: MOBILE, type: 'new' }), 'form'],
  ['program_question_view.aspx', async () => ({ prog_id: programId, status: '', mobile: MOBILE }), 'form'],
  [
    'program_question_add.aspx',
    async () => ({
      mobile: MOBILE,
      program_id: programId,
      question: 'Why?',
      q_status: 'Pending',
      type: 'add',
    }),
    'form',
  ],
  ['notifications.aspx', async () => ({ user_id: MOBILE }), 'form'],
  ['notification_read_add.aspx', async () => ({ user_id: MOBILE, noti_id: '1' }), 'form'],
  ['registrations.aspx', async () => registrationForm('Attendee'), 'form'],
  ['donation.aspx', async () => ({ name: 'Asha', mobile: MOBILE, amount: '500' }), 'form'],
  [
    '/ccavRequestHandler1.aspx',
    async () => {
      // This page names a registration instead of a mobile number, and the owner follows from that
      // record. So a real delegate registration of MOBILE has to exist first, and its id goes into
      // merchant_param1.
      const owner = await server.signIn(MOBILE);
      const { json } = await owner.post('/Api/registrations.aspx', registrationForm('Delegate'));
      return {
        tid: '0012345678',
        order_id: '50265582',
        amount: '1499',
        currency: 'INR',
        redirect_url: `${server.url}/Api/ccave_response.aspx`,
        cancel_url: `${server.url}/Api/ccave_response.aspx`,
        merchant_param1: String(json.id),
      };
    },
    'page',
  ],
];

/**
 * A path with a leading slash is used as it stands. Other entries get /Api/ in front and lose the
 * label after the space, so "calendar_feed.aspx (new)" is posted to /Api/calendar_feed.aspx.
 */
async function send(path: string, fields: Record<string, string>, kind: 'form' | 'page', cookie?: string) {
  const url = path.startsWith('/') ? `${server.url}${path}` : `${server.url}/Api/${path.split(' ')[0]}`;
  // The page is sent URL-encoded, as a browser submits a plain form; the app's requests go as
  // multipart data.
  const body = kind === 'page' ? new URLSearchParams(fields) : formData(fields);
  // Redirects are not followed, so a test sees the 303 itself and not the page it leads to.
  // Without a cookie the header is left out altogether rather than sent empty.
  const response = await fetch(url, {
    method: 'POST',
    body,
    redirect: 'manual',
    headers: cookie ? { cookie } : {},
  });
  return { status: response.status, text: await response.text() };
}

function formData(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** What the visitor tables hold, to show a refused request changed nothing. */
async function visitorData(): Promise<string> {
  const { db } = server.context;
  const tables = [
    'favourites',
    'calendar_feeds',
    'questions',
    'notification_reads',
    'registrations',
    'donations',
    'payment_attempts',
  ] as const;
  // Promise.all keeps the order of the tables, so the count at a given index belongs to the table
  // at that index.
  const counts = await Promise.all(
    tables.map(async (table) => (await db.selectFrom(table).selectAll().execute()).length),
  );
  // Gives text such as "favourites:0 calendar_feeds:1", so a failed comparison shows which table
  // grew or shrank.
  return tables.map((table, i) => `${table}:${counts[i]}`).join(' ');
}

/**
 * The same 365 days as the cookie's Max-Age, in milliseconds. It has to equal the server's own
 * lifetime, because the tests step to its very last millisecond.
 */
const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60_000;

/**
 * Each entry makes its cookie only when its test runs, since signing in needs the started server
 * and the current clock. The forged one has the shape of a real token, 32 random bytes, but
 * belongs to no session.
 */
const cookies: [string, () => Promise<string | undefined>][] = [
  ['no cookie', async () => undefined],
  ["another visitor's cookie", async () => (await server.signIn(STRANGER)).cookie],
  ['a forged cookie', async () => `vrn_session=${randomBytes(32).toString('base64url')}`],
  ['a malformed cookie', async () => "vrn_session=' OR 1=1 --"],
  [
    'an expired cookie',
    async () => {
      const cookie = (await server.signIn(MOBILE)).cookie;
      // Moving on by exactly the lifetime is enough, because a session is refused from that moment
      // on.
      server.clock.advance(SESSION_LIFETIME_MS);
      return cookie;
    },
  ],
  [
    'a cookie of the last festival edition',
    async () => {
      // Opens a session in the same database and on the same clock but under event id 0. It is
      // still within its lifetime, so the edition is what must get it refused.
      const lastYear = new SessionService(server.context.db, server.clock.now, {
        lifetimeMs: SESSION_LIFETIME_MS,
        eventId: '0',
        isSecure: false,
      });
      return cookieOf(await lastYear.open(MOBILE));
    },
  ],
];

describe('acting for a visitor without their cookie', () => {
  // Pairs each of the 12 requests with each of the 6 cookies, which makes 72 tests. The request
  // and the cookie's label come first because the test title fills its placeholders in that order.
  const cases = visitorRequests.flatMap(([path, fields, kind]) =>
    cookies.map(([which, cookie]) => [path, which, fields, kind, cookie] as const),
  );

  it.each(cases)(
    '%s with %s is refused with 401 and changes nothing',
    async (path, _which, fields, kind, cookie) => {
      // The form and the cookie are both made before the tables are counted. Making the payment
      // form stores a registration, which would otherwise look like a change caused by the refused
      // request.
      const form = await fields();
      const sent = await cookie();
      const before = await visitorData();
      const { status, text } = await send(path, form, kind, sent);
      expect(status).toBe(401);
      // The app's requests are refused in JSON; the payment page is read by a person, so its
      // refusal is text on a page.
      if (kind === 'form')
        expect(JSON.parse(text)).toEqual({ status: false, Message: 'Please sign in again' });
      else expect(text).toContain('Please sign in to the festival app again');
      expect(await visitorData()).toBe(before);
    },
  );

  // The counterpart to the refusals above: the same forms succeed with the right cookie, so it was
  // the cookie and not the form that got them refused.
  it.each(visitorRequests)("%s with the visitor's own cookie is answered", async (path, fields, kind) => {
    const form = await fields();
    const { status, text } = await send(path, form, kind, (await server.signIn(MOBILE)).cookie);
    if (kind === 'form') {
      expect(status).toBe(200);
      expect(JSON.parse(text).status).toBe(true);
    } else {
      // The payment page answers an accepted request with a redirect.
      expect(status).toBe(303);
    }
  });
});

describe("another visitor's number", () => {
  let stranger: TestClient;
  beforeEach(async () => {
    // Signed in afresh for each test, as the expired-cookie cases have moved the clock on by years
    // and older sessions no longer count.
    stranger = await server.signIn(STRANGER);
  });

  it("cannot replace a paid delegate's record with a free registration", async () => {
    // The default form names another number, so both the form's mobile and the applicant's phone
    // number are replaced to match the signed-in visitor.
    const { json } = await stranger.post('/Api/registrations.aspx', {
      ...groupRegistrationForm('Delegate', 1),
      mobile: STRANGER,
      Phone_numbers: STRANGER,
    });
    // Marks the registration as paid directly in the table, so no payment has to be played
    // through.
    await server.context.db
      .updateTable('registrations')
      .set({ payment_status: 'paid' })
      .where('id', '=', json.id as number)
      .execute();

    const attacker = await server.signIn(MOBILE);
    const overwrite = await attacker.post('/Api/registrations.aspx', {
      ...registrationForm('Attendee'),
      mobile: STRANGER,
      first_name: 'Mallory',
    });
    expect(overwrite.status).toBe(401);
    // Signing in reports the visitor's registration, which makes it a check on the stored record:
    // the type, name and userid must still be those of the first registration. A replaced one
    // would show Attendee and the other name.
    const { json: signedIn } = await signInWithCode(STRANGER);
    expect(signedIn).toMatchObject({ type: 'Delegate', name: 'Asha', userid: json.userid });
  });

  it('cannot read their questions or their own notices', async () => {
    await stranger.post('/Api/program_question_add.aspx', {
      mobile: STRANGER,
      program_id: programId,
      question: 'A private question',
    });
    // A notice carrying a mobile number is meant for that visitor alone, unlike the ones for
    // everybody.
    await server.context.db
      .insertInto('notifications')
      .values({
        mobile: STRANGER,
        heading: 'Your pass',
        description: 'seat 12',
        created_at: server.clock.now(),
      })
      .execute();
    const attacker = await server.signIn(MOBILE);
    const questions = await attacker.post('/Api/program_question_view.aspx', {
      prog_id: programId,
      status: '',
      mobile: STRANGER,
    });
    const notices = await attacker.post('/Api/notifications.aspx', { user_id: STRANGER });
    expect([questions.status, notices.status]).toEqual([401, 401]);
    // The bodies are searched as well as the statuses, because a 401 could still carry the private
    // texts along.
    expect(JSON.stringify([questions.json, notices.json])).not.toMatch(/private|seat 12/);
  });
});

describe('the payment request page', () => {
  it('tells a signed-in visitor nothing of registrations that are not theirs, paid, unpaid or missing', async () => {
    const stranger = await server.signIn(STRANGER);
    const register = async () =>
      (
        await stranger.post('/Api/registrations.aspx', {
          ...registrationForm('Delegate'),
          mobile: STRANGER,
          Phone_numbers: STRANGER,
        })
      ).json.id as number;
    // Two registrations of the same visitor, of which only the second is then set to paid.
    // Together with an id that was never given out they cover the three states to compare.
    const unpaid = await register();
    const paid = await register();
    await server.context.db
      .updateTable('registrations')
      .set({ payment_status: 'paid' })
      .where('id', '=', paid)
      .execute();
    const { cookie } = await server.signIn(MOBILE);
    // The visitor asking is properly signed in, just not the owner, so the answers must not depend
    // on the state of the record.
    const pages = await Promise.all(
      [unpaid, paid, 424242].map(async (id) => {
        const { status, text } = await send(
          '/ccavRequestHandler1.aspx',
          {
            tid: '0012345678',
            currency: 'INR',
            redirect_url: `${server.url}/Api/ccave_response.aspx`,
            merchant_param1: String(id),
          },
          'page',
          cookie,
        );
        // The nonce differs from one response to the next, so it is cut out both where it stands
        // as nonce-... and as an attribute. Otherwise no two pages could be equal.
        return { status, text: text.replace(/nonce-[^']+|nonce="[^"]+"/g, 'nonce') };
      }),
    );
    expect(pages.map((page) => page.status)).toEqual([401, 401, 401]);
    // A set keeps equal texts once, so a size of 1 means the three pages are identical.
    expect(new Set(pages.map((page) => page.text)).size).toBe(1);
  });
});

describe('the number a request names', () => {
  it('is read without the spaces around it', async () => {
    const visitor = await server.signIn(MOBILE);
    // A leading space and a trailing tab are dropped before the number is compared with the
    // session's.
    const padded = await visitor.post('/Api/notifications.aspx', { user_id: ` ${MOBILE}\t` });
    expect(padded.status).toBe(200);
    const stranger = await server.signIn(STRANGER);
    // Trimming must not open the inbox to others: the padded number is still MOBILE, and the
    // stranger's cookie does not fit it.
    expect((await stranger.post('/Api/notifications.aspx', { user_id: ` ${MOBILE} ` })).status).toBe(401);
  });

  it('left blank names nobody: the inbox shows what everybody sees, without a cookie', async () => {
    await server.context.db
      .insertInto('notifications')
      .values({
        mobile: MOBILE,
        heading: 'Your own pass',
        description: 'seat 7',
        created_at: server.clock.now(),
      })
      .execute();
    // Three spaces count as no number at all, so no cookie is asked for. The notice just stored
    // for MOBILE must then stay out of the answer.
    const { status, json } = await server.post('/Api/notifications.aspx', { user_id: '   ' });
    expect(status).toBe(200);
    expect(JSON.stringify(json)).not.toContain('Your own pass');
  });

  it('when a record names it, is asked for also when the record does not exist', async () => {
    // Sent without a cookie and with an id that has no registration. The answer is the same 401 as
    // for an existing one, so it does not reveal which ids are in use.
    const { status, text } = await send(
      '/ccavRequestHandler1.aspx',
      {
        tid: '0012345678',
        currency: 'INR',
        redirect_url: `${server.url}/Api/ccave_response.aspx`,
        merchant_param1: '424242',
      },
      'page',
    );
    expect(status).toBe(401);
    expect(text).toContain('Please sign in to the festival app again');
  });
});

describe('before sign-in', () => {
  it('the inbox without a number shows the notices for everybody, no cookie needed', async () => {
    const { status, json } = await server.post('/Api/notifications.aspx', {});
    expect(status).toBe(200);
    // No test here inserts this notice, so it comes with the data the server starts with.
    expect((json.Details as { heading: string }[]).map((notice) => notice.heading)).toContain(
      'Welcome to VRN 2024',
    );
  });
});

describe('signing out', () => {
  // Uses fetch directly because the tests need the Set-Cookie header and must be able to send no
  // cookie at all.
  const signOut = (cookie: string | undefined) =>
    fetch(`${server.url}/Api/mobile_logout.aspx`, {
      method: 'POST',
      body: new FormData(),
      headers: cookie ? { cookie } : {},
    });
  // Serves as a probe for a live session: 200 while it holds, 401 once it has ended. The number
  // has to be sent, since an inbox asked for without one is answered to anybody.
  const inbox = (visitor: TestClient) => visitor.post('/Api/notifications.aspx', { user_id: MOBILE });

  it("ends the browser's session on the server and drops its cookie", async () => {
    const visitor = await server.signIn(MOBILE);
    const response = await signOut(visitor.cookie);
    expect(await response.json()).toEqual({ status: true, Message: 'Signed out' });
    // An empty value with Max-Age=0 makes the browser discard the cookie at once.
    expect(response.headers.get('set-cookie')).toMatch(/^vrn_session=; Max-Age=0; Path=\//);
    // A copy of the cookie kept anywhere signs nobody in any more.
    expect((await inbox(visitor)).status).toBe(401);
  });

  it('answers a browser that was not signed in the same way, and ends no other session', async () => {
    const other = await server.signIn(MOBILE);
    // No cookie, one of the wrong shape, and one of the right shape that belongs to no session:
    // signing out gives the same answer to all three.
    for (const cookie of [
      undefined,
      'vrn_session=nonsense',
      `vrn_session=${randomBytes(32).toString('base64url')}`,
    ]) {
      expect(await (await signOut(cookie)).json()).toEqual({ status: true, Message: 'Signed out' });
    }
    expect((await inbox(other)).status).toBe(200);
  });

  it("leaves the visitor's other devices signed in", async () => {
    // Two sign-ins of one number give two independent sessions, so ending the first must leave the
    // second at 200.
    const phone = await server.signIn(MOBILE);
    const tablet = await server.signIn(MOBILE);
    await signOut(phone.cookie);
    expect([(await inbox(phone)).status, (await inbox(tablet)).status]).toEqual([401, 200]);
  });
});

describe('signing in again', () => {
  it("ends the session this browser held before, and keeps the visitor's other devices", async () => {
    const before = await server.signIn(MOBILE);
    const otherDevice = await server.signIn(MOBILE);
    server.clock.advance(60_000);
    await server.post('/Api/mobile_login.aspx', { mobile: MOBILE, ...login });
    // The old cookie travels with the code, and that is how the server can tell which session this
    // browser held. Only that one is ended; the other device did not send its cookie here.
    const again = await fetch(`${server.url}/Api/verify_otp.aspx`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: MOBILE, otp: await latestCode(server, MOBILE) }),
      headers: { cookie: before.cookie ?? '' },
    });
    const after = server.withCookie(cookieOf(again.headers.get('set-cookie') ?? ''));
    const inbox = (visitor: TestClient) => visitor.post('/Api/notifications.aspx', { user_id: MOBILE });
    expect([
      (await inbox(before)).status,
      (await inbox(otherDevice)).status,
      (await inbox(after)).status,
    ]).toEqual([401, 200, 200]);
  });
});

describe('ending every sign-in of a number', () => {
  it('signs the number out on all its devices, and nobody else', async () => {
    const phone = await server.signIn(MOBILE);
    const tablet = await server.signIn(MOBILE);
    const stranger = await server.signIn(STRANGER);
    // Calls the session service directly instead of going through a request. The count is a
    // minimum because earlier tests have left sessions of MOBILE open that may be ended along with
    // these two.
    expect(await server.accounts.sessions.endAll(MOBILE)).toBeGreaterThanOrEqual(2);
    expect((await phone.post('/Api/notifications.aspx', { user_id: MOBILE })).status).toBe(401);
    expect((await tablet.post('/Api/notifications.aspx', { user_id: MOBILE })).status).toBe(401);
    expect((await stranger.post('/Api/notifications.aspx', { user_id: STRANGER })).status).toBe(200);
  });
});

describe('the session lifetime', () => {
  it('admits the cookie until the lifetime ends, then refuses it', async () => {
    const visitor = await server.signIn(MOBILE);
    const inbox = () => visitor.post('/Api/notifications.aspx', { user_id: MOBILE });
    // One millisecond before the end the cookie is still admitted; one more, and its age equals
    // the lifetime and it is refused. The request in between must not extend the session, or the
    // last check would answer 200.
    server.clock.advance(SESSION_LIFETIME_MS - 1);
    expect((await inbox()).status).toBe(200);
    server.clock.advance(1);
    expect((await inbox()).status).toBe(401);
  });
});
