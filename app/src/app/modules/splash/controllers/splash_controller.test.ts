/*
 * Runs the splash controller with its real binding and navigator against a stub server and checks
 * which screen each start ends on, what it stores and what it hands over. A test sets the answers
 * with serve, then startAt loads the preferences and opens the splash. Online starts then need the
 * fake clock moved, because the gate runs on a timer, while requests and answers are awaited in
 * real time. Offline starts navigate without the gate.
 */
import { route, type TestApp, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { Speaker } from '@/app/models/speaker_model';
import { Stageprogram } from '@/app/models/stageprogram_model';
import { encodeStoredList } from '@/app/models/stored_list';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { Routes } from '@/app/route_names/app_routes';
import { NO_INTERNET } from '@/app/route_names/route_arguments';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { programmeMarks } from '@/app/services/programme_marks/programme_marks';
import { PrefKeys, Session } from '@/app/services/session/session';
import { GATE_DELAY_MS, SplashController } from './splash_controller';

const backend = useStubBackend();
let server: StubServer;
// The splash's own waits run on a fake clock; the stub's answers still travel over real sockets.
const realSetTimeout = globalThis.setTimeout;
beforeEach(() => {
  server = backend.server;
  // Whatever is not listed stays real, such as setImmediate and queueMicrotask, so asynchronous
  // work other than timers goes on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets real answers arrive while the fake clock stands still, until `check` holds. */
async function until(what: string, check: () => boolean): Promise<void> {
  // The limit counts sleeps of 5 ms, not measured time: after 801 of them waited is 4005 and the
  // next failed check throws.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 4_000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

const requested = (path: string) => server.received.some((request) => request.path === path);
const fetchesStarted = () => ['/Api/speakers.aspx', '/Api/Programs.aspx', '/Api/stage.aspx'].every(requested);

/** Waits for the online start's three loads to go out, then lets the gate's second pass. */
async function passTheGate(): Promise<void> {
  // The controller sets the gate's timer in the same synchronous run that starts the loads, so
  // once the server has seen all three the timer exists. Moving the clock sooner could pass before
  // the timer is set, and the gate would then not fire.
  await until('the three loads', fetchesStarted);
  await vi.advanceTimersByTimeAsync(GATE_DELAY_MS);
}

/**
 * The controller takes a visitor as signed in when an event id is stored, and the year here equals
 * the default year of the version answer below, so this visitor passes the gate.
 */
const signedIn = {
  mobile: '9876543210',
  event_id: '1',
  type: 'Delegate',
  userid: '12',
  name: 'Ana',
  email: 'ana@example.org',
  city: 'Velmora',
  country: 'India',
  event_yr: '2024',
};

/**
 * Undefined leaves the key out of the answer altogether. The default code "9" used by serve is not
 * above the app's build number, while "10" is.
 */
const version = (versioncode: string | undefined, eventYr = '2024') => ({
  status: true,
  versionname: '1.0.35',
  ...(versioncode === undefined ? {} : { versioncode }),
  Event_yr: eventYr,
});

/**
 * Answers the paths a start asks for. Registering a path again replaces its answer, so a test
 * calls this first and overrides single paths afterwards.
 */
function serve(options: { online?: boolean; version?: unknown } = {}): void {
  // A 503 from the reachability test is what makes a start count as offline.
  server.on('/generate_204', reply(options.online === false ? 503 : 200, ''));
  server.on('/Api/app_version.aspx', reply(200, options.version ?? version('9')));
  server.on('/Api/stage.aspx', reply(200, { status: true, Details: [{ ID: '1', stage: 'Stage 1' }] }));
  server.on(
    '/Api/Programs.aspx',
    reply(200, { status: true, data: [{ ID: '7', stage: 'Stage 1', members: [] }] }),
  );
  server.on(
    '/Api/speakers.aspx',
    reply(200, { status: true, Details: [{ ID: '3', Name_e: 'Meera Raman', attachment: '' }] }),
  );
}

let currentApp: TestApp | undefined;
const app = () => currentApp!;

async function startAt(stored: Record<string, string>): Promise<SplashController> {
  // The preferences must be in place before the splash opens, because its controller reads them to
  // choose the way.
  await preferences.load(memoryPreferences(stored));
  currentApp = testApp([
    { name: '/splash', page: () => () => null, binding: () => new SplashBinding() },
    route('/dashboard'),
    route('/login'),
    route('/update-app'),
  ]);
  void navigator.offAllNamed('/splash');
  // This waits for the navigation only; the controller's start is still under way when startAt
  // returns.
  await navigator.settled();
  return find(SplashController);
}

const stack = () => navigator.stack.value.map((entry) => entry.name);

/**
 * Does not move the fake clock, so a screen that the gate opens needs passTheGate before this.
 */
async function waitForStack(expected: string[]): Promise<void> {
  // Names are compared from the bottom of the stack to the top, so the order counts as well as the
  // members.
  await until(`the stack ${expected.join(', ')}`, () => stack().join() === expected.join());
}

/** Holds the stub's answer to a path until released. */
function hold(path: string, status: number, body: unknown = ''): () => void {
  // The empty function only satisfies the type checker: the promise's executor runs at once, so
  // the function returned below is already the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request is recorded on arrival although its answer waits, which lets a test see that it is
  // on its way before releasing it.
  server.on(path, (request, response) => void released.then(() => reply(status, body)(request, response)));
  return release;
}

describe('the version gate', () => {
  // " 10 " is trimmed to 10 and lies above the build number. "10.5" and "12abc" would be parsed as
  // 10 and 12, but they fail the whole-number pattern first and so count as no code at all.
  it.each([
    ['9', 'lets a signed-in visitor through', '/dashboard'],
    ['10', 'sends to the update screen', '/update-app'],
    [' 10 ', 'sends to the update screen, spaces aside', '/update-app'],
    [undefined, 'lets the app through when missing', '/dashboard'],
    ['ten', 'lets the app through when not a whole number', '/dashboard'],
    ['10.5', 'lets the app through when not a whole number', '/dashboard'],
    ['12abc', 'lets the app through when not a whole number', '/dashboard'],
  ])('versioncode %j %s', async (code, _why, expected) => {
    serve({ version: version(code) });
    await startAt(signedIn);
    await passTheGate();
    await waitForStack([expected]);
  });

  it('signs out a sign-in of another festival year: the store is cleared, favourites too', async () => {
    serve({ version: version('9', '2024') });
    await startAt({ ...signedIn, event_yr: '2023', favdata: '[]' });
    await passTheGate();
    // The gate clears the store and opens this screen itself. Should the sign-in check still run,
    // it finds no event id and returns because the sign-in screen is already current, so no second
    // one opens.
    await waitForStack(['/login']);
    expect(preferences.getString(PrefKeys.favdata)).toBeUndefined();
    expect(preferences.getString(PrefKeys.eventId)).toBeUndefined();
  });

  it('a fresh install with internet is signed out by the gate and lands on the sign-in screen', async () => {
    serve();
    // With nothing stored the year is undefined, which the gate treats like the year of another
    // festival.
    await startAt({});
    await passTheGate();
    await waitForStack(['/login']);
    expect(preferences.containsKey(PrefKeys.mobile)).toBe(false);
  });

  it('an absent version answer skips both tests and the sign-in check goes on', async () => {
    serve();
    server.on('/Api/app_version.aspx', reply(404, {}));
    // The year 1999 would cause a sign-out if it were compared with 2024; without an answer the
    // gate returns before that comparison.
    await startAt({ ...signedIn, event_yr: '1999' });
    await passTheGate();
    await waitForStack(['/dashboard']);
  });

  it('waits a second after starting the fetches, then hands the version answer to the dashboard', async () => {
    serve();
    await startAt(signedIn);
    await until('the three loads', fetchesStarted);
    // One millisecond short of the delay, the gate must not have asked for the version yet; the
    // single millisecond further down then sets it off.
    await vi.advanceTimersByTimeAsync(GATE_DELAY_MS - 1);
    // Time for a request to go out, had the gate started early.
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    expect(requested('/Api/app_version.aspx')).toBe(false);
    expect(stack()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    await waitForStack(['/dashboard']);
    const args = navigator.argumentsOf(Routes.DASHBOARD);
    expect(args?.networkMode).toBe('');
    // An online start passes no lists; only an offline start hands its own over.
    expect([args?.speakers, args?.programs, args?.stages]).toEqual([undefined, undefined, undefined]);
    expect(args?.appVersion?.versioncode).toBe('9');
  });
});

describe('online start', () => {
  it('takes the splash’s place with the sign-in screen even when a failure screen opened over it', async () => {
    serve();
    // The failed request opens a screen over the splash. The sign-in step goes back to the splash
    // before replacing it, so neither of the two stays below.
    server.on('/Api/app_version.aspx', reply(503, 'busy', 'text/plain'));
    await startAt({});
    await passTheGate();
    await waitForStack(['/login']);
  });

  it('copies the stored visitor into Session', async () => {
    serve();
    // Taking the e-mail out leaves its key absent from the store, which is different from storing
    // an empty text.
    const { email: _email, ...withoutEmail } = signedIn;
    await startAt(withoutEmail);
    await passTheGate();
    await waitForStack(['/dashboard']);
    const { mobile, name, type, userid, email } = Session;
    // A missing e-mail key becomes the text "null", as the other converted keys would.
    expect({ mobile, name, type, userid, email }).toEqual({
      mobile: '9876543210',
      name: 'Ana',
      type: 'Delegate',
      userid: '12',
      email: 'null',
    });
  });

  it('stores what it fetched as the offline copies, which an offline start then shows', async () => {
    serve();
    await startAt(signedIn);
    await passTheGate();
    await waitForStack(['/dashboard']);
    // The copies are written as their loads finish, which may be after the dashboard opened.
    const copies = [PrefKeys.speakers, PrefKeys.pogram, PrefKeys.stage];
    // The stored visitor has none of these keys at the start, so their presence proves that the
    // loads wrote them.
    await until('the three copies', () => copies.every((key) => preferences.containsKey(key)));
    const stored = (key: string) => JSON.parse(preferences.getString(key)!) as Record<string, string>[];
    expect(stored(PrefKeys.speakers).map((s) => [s.ID, s.Name_e])).toEqual([['3', 'Meera Raman']]);
    expect(stored(PrefKeys.pogram).map((p) => p.ID)).toEqual(['7']);
    // The "ALL" entry is not in the server's answer; the controller puts it in front of the
    // fetched stages before saving.
    expect(stored(PrefKeys.stage).map((s) => s.stage)).toEqual(['ALL', 'Stage 1']);

    // The copies are read out now because the next startAt loads a fresh store, which would
    // otherwise lack them.
    const kept = Object.fromEntries(copies.map((key) => [key, preferences.getString(key)!]));
    serve({ online: false });
    await startAt({ ...signedIn, ...kept });
    await waitForStack(['/dashboard']);
    const args = navigator.argumentsOf(Routes.DASHBOARD);
    // The dashboard is opened with lists that are still empty signals, which fill as the copies
    // are decoded, so the route alone does not show that they are ready.
    await until('the offline lists', () => (args?.speakers?.value.length ?? 0) > 0);
    expect(args?.speakers?.value.map((s) => s.nameE)).toEqual(['Meera Raman']);
    expect(args?.programs?.value.map((p) => p.id)).toEqual(['7']);
    expect(args?.stages?.value.map((s) => s.stage)).toEqual(['ALL', 'Stage 1']);
  });

  it('writes each copy, read and written in slices, in the very form copies have always had', async () => {
    serve();
    // The accent, quotes and line break in each heading, and the null in every other venue, make
    // escaping and empty values part of the comparison with the unsliced encoder.
    const programme = {
      status: true,
      data: Array.from({ length: 400 }, (_, n) => ({
        ID: String(n),
        stage: 'Stage 1',
        heading: `Séance "${n}"\n`,
        venue: n % 2 ? null : 'Hall A',
        members: [{ ID: `m${n}`, name: 'Ana', type: 'Chair' }],
      })),
    };
    const speakers = {
      status: true,
      Details: Array.from({ length: 1500 }, (_, n) => ({
        ID: String(n),
        Name_e: `Speaker ${n}`,
        attachment: '',
      })),
    };
    server.on('/Api/Programs.aspx', reply(200, programme));
    server.on('/Api/speakers.aspx', reply(200, speakers));
    await startAt(signedIn);
    await passTheGate();
    await waitForStack(['/dashboard']);
    const copies = [PrefKeys.speakers, PrefKeys.pogram, PrefKeys.stage];
    await until('the three copies', () => copies.every((key) => preferences.containsKey(key)));
    expect(preferences.getString(PrefKeys.pogram)).toBe(
      encodeStoredList(Stageprogram.fromJson(programme).data),
    );
    expect(preferences.getString(PrefKeys.speakers)).toBe(
      encodeStoredList(Speaker.fromJson(speakers).details),
    );
    // Spelled out as text, so a change of key names or their order in the stored form would show
    // here.
    expect(preferences.getString(PrefKeys.stage)).toBe(
      '[{"ID":"All","stage":"ALL"},{"ID":"1","stage":"Stage 1"}]',
    );
  });

  it('marks what its programme load changed against the copy it replaces', async () => {
    serve();
    // The server's programme holds only session 7, at "Stage 1". Against this copy session 7 has
    // moved from "Stage 10", and session 8, which is gone, counts as cancelled.
    const before = '[{"ID":"7","stage":"Stage 10","members":[]},{"ID":"8","stage":"Stage 1","members":[]}]';
    await startAt({ ...signedIn, pogram: before });
    // The controller replaces the copy first and works out the marks afterwards, so the two are
    // awaited in that order. The gate plays no part, since the loads start before it.
    await until('the new copy', () => preferences.getString(PrefKeys.pogram) !== before);
    await until('the marks', () => programmeMarks.value.size > 0);
    expect(Object.fromEntries(programmeMarks.value)).toEqual({
      7: { kind: 'moved', now: { date: '', time: '', stage: 'Stage 1' } },
      8: { kind: 'cancelled' },
    });
  });

  it('asks for the whole speaker directory in one page, without a search word, for the offline copy', async () => {
    serve();
    await startAt(signedIn);
    await until('the three loads', fetchesStarted);
    const asked = server.received.find((request) => request.path === '/Api/speakers.aspx')!;
    expect(multipartFields(asked)).toEqual([
      ['index', '0'],
      ['size', '1000'],
      ['keyword', ''],
    ]);
  });

  it('a splash left while the version check is on its way decides nothing when the answer comes', async () => {
    serve();
    // An answer that would send the visitor to the update screen, had the splash still been open.
    const release = hold('/Api/app_version.aspx', 200, version('10'));
    await startAt(signedIn);
    await passTheGate();
    await until('the version check', () => requested('/Api/app_version.aspx'));
    // Replacing the stack closes the splash, and the version check looks for that as soon as its
    // answer arrives.
    await app().replaceAll('/login');
    release();
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    await vi.advanceTimersByTimeAsync(GATE_DELAY_MS);
    expect(stack()).toEqual(['/login']);
    // The visitor's data is still there, so the late answer has not signed anyone out.
    expect(preferences.getString(PrefKeys.mobile)).toBe('9876543210');
  });

  it('a failed fetch leaves the stored copy as it was; the gate still replaces the whole stack', async () => {
    serve();
    server.on('/Api/Programs.aspx', reply(500, {}));
    await startAt({ ...signedIn, pogram: '[{"ID":"old"}]' });
    await until('the three loads', fetchesStarted);
    // The failure screen must be open before the clock moves; only then does the test show the
    // gate replacing two screens rather than one.
    await waitForStack(['/splash', '/internet-checking']);
    await vi.advanceTimersByTimeAsync(GATE_DELAY_MS);
    await waitForStack(['/dashboard']);
    // Without an answer the load returns before it saves, so the old copy is not overwritten with
    // an empty list.
    expect(preferences.getString(PrefKeys.pogram)).toBe('[{"ID":"old"}]');
  });
});

describe('offline start', () => {
  it('opens the offline dashboard from the stored copies for a signed-in visitor, Session left empty', async () => {
    serve({ online: false });
    const stored = {
      ...signedIn,
      pogram: '[{"ID":"7","stage":"Stage 1","members":[]}]',
      stage: '[{"ID":"All","stage":"ALL"}]',
      speakers: 'not json',
    };
    await startAt(stored);
    await waitForStack(['/dashboard']);
    const args = navigator.argumentsOf(Routes.DASHBOARD);
    expect(args?.appVersion).toBeUndefined();
    expect(args?.speakers?.value).toEqual([]);
    expect(args?.programs?.value).toHaveLength(1);
    expect(args?.stages?.value).toHaveLength(1);
    expect(args?.networkMode).toBe(NO_INTERNET);
    // The visitor is copied into Session only in the sign-in check after the gate, which an
    // offline start does not pass through.
    expect(Session.mobile).toBeUndefined();
  });

  it('opens the sign-in screen for a visitor who never signed in, never the connectivity screen', async () => {
    serve({ online: false });
    // No clock step is needed: an offline start decides as soon as the reachability test has
    // failed.
    await startAt({});
    await waitForStack(['/login']);
  });
});

describe('a splash closed while it tests the connection', () => {
  // Both rows end alike because the controller checks whether it was closed before it looks at the
  // answer.
  it.each([
    ['online', 200],
    ['offline', 503],
  ])('decides nothing once the answer (%s) comes', async (_answer, status) => {
    serve();
    const release = hold('/generate_204', status);
    await startAt(signedIn);
    await until('the reachability test', () => requested('/generate_204'));
    await app().replaceAll('/login');
    release();
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    // Twice the delay would set off a gate timer, had one been set, and the real wait after it
    // gives its request time to reach the server.
    await vi.advanceTimersByTimeAsync(GATE_DELAY_MS * 2);
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    expect(stack()).toEqual(['/login']);
    // The reachability test stays the only request, so neither the three loads nor the version
    // check went out.
    expect(server.received.map((request) => request.path)).toEqual(['/generate_204']);
  });
});
