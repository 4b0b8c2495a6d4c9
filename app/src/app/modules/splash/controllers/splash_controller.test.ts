import { beforeEach, describe, expect, it, vi } from 'vitest';
import { route, testApp } from '../../../../../test/driver';
import { useStubBackend } from '../../../../../test/stub_backend';
import { reply, type StubServer } from '../../../../../test/stub_server';
import { find, navigator } from '../../../core';
import { Routes } from '../../../routes/app_routes';
import { NO_INTERNET } from '../../../routes/route_arguments';
import { memoryPreferences, preferences } from '../../../services/platform/preferences';
import { PrefKeys, Session } from '../../../services/session/session';
import { SplashBinding } from '../bindings/splash_binding';
import { SplashController } from './splash_controller';

const backend = useStubBackend();
let server: StubServer;
beforeEach(() => {
  server = backend.server;
});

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

const version = (versioncode: string | undefined, eventYr = '2024') => ({
  status: true,
  versionname: '1.0.35',
  ...(versioncode === undefined ? {} : { versioncode }),
  Event_yr: eventYr,
});

function serve(options: { online?: boolean; version?: unknown } = {}): void {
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

async function startAt(stored: Record<string, string>): Promise<SplashController> {
  await preferences.load(memoryPreferences(stored));
  testApp([
    { name: '/splash', page: () => () => null, binding: () => new SplashBinding() },
    route('/dashboard'),
    route('/login'),
    route('/update-app'),
  ]);
  void navigator.offAllNamed('/splash');
  await navigator.settled();
  return find(SplashController);
}

const stack = () => navigator.stack.value.map((entry) => entry.name);

async function waitForStack(expected: string[]): Promise<void> {
  await vi.waitFor(() => expect(stack()).toEqual(expected), { timeout: 4_000, interval: 20 });
}

describe('the version gate', () => {
  it.each([
    ['9', 'lets a signed-in visitor through', '/dashboard'],
    ['10', 'sends to the update screen', '/update-app'],
    [undefined, 'lets the app through when missing', '/dashboard'],
    ['ten', 'lets the app through when not a whole number', '/dashboard'],
  ])('versioncode %s %s', async (code, _why, expected) => {
    serve({ version: version(code) });
    await startAt(signedIn);
    await waitForStack([expected]);
  });

  it('signs out a sign-in of another festival year: the store is cleared, favourites too', async () => {
    serve({ version: version('9', '2024') });
    await startAt({ ...signedIn, event_yr: '2023', favdata: '[]' });
    await waitForStack(['/login']);
    expect(preferences.getString(PrefKeys.favdata)).toBeUndefined();
    expect(preferences.getString(PrefKeys.eventId)).toBeUndefined();
  });

  it('a fresh install with internet is signed out by the gate and lands on the sign-in screen', async () => {
    serve();
    await startAt({});
    await waitForStack(['/login']);
    expect(preferences.containsKey(PrefKeys.mobile)).toBe(false);
  });

  it('an absent version answer skips both tests and the sign-in check goes on', async () => {
    serve();
    server.on('/Api/app_version.aspx', reply(404, {}));
    await startAt({ ...signedIn, event_yr: '1999' });
    await waitForStack(['/dashboard']);
  });

  it('waits a second after starting the fetches, then hands the version answer to the dashboard', async () => {
    serve();
    await startAt(signedIn);
    expect(stack()).toEqual(['/splash']);
    await waitForStack(['/dashboard']);
    const args = navigator.argumentsOf(Routes.DASHBOARD);
    expect(args?.networkMode).toBe('');
    expect([args?.speakers, args?.programs, args?.stages]).toEqual([undefined, undefined, undefined]);
    expect(args?.appVersion?.versioncode).toBe('9');
  });
});

describe('online start', () => {
  it('takes the splash’s place with the sign-in screen even when a failure screen opened over it', async () => {
    serve();
    server.on('/Api/app_version.aspx', reply(503, 'busy', 'text/plain'));
    await startAt({});
    await waitForStack(['/login']);
  });

  it('copies the stored visitor into Session, and keeps offline copies with the "All" stage first', async () => {
    serve();
    const { email: _email, ...withoutEmail } = signedIn;
    await startAt(withoutEmail);
    await waitForStack(['/dashboard']);
    await vi.waitFor(() => expect(preferences.getString(PrefKeys.speakers)).toBeDefined());
    const { mobile, name, type, userid, email } = Session;
    // A missing e-mail key becomes the text "null", as the other converted keys would.
    expect({ mobile, name, type, userid, email }).toEqual({
      mobile: '9876543210',
      name: 'Ana',
      type: 'Delegate',
      userid: '12',
      email: 'null',
    });
    const stages = JSON.parse(preferences.getString(PrefKeys.stage) ?? '[]') as {
      ID: string;
      stage: string;
    }[];
    expect(stages.map((s) => s.stage)).toEqual(['ALL', 'Stage 1']);
    expect(JSON.parse(preferences.getString(PrefKeys.pogram) ?? '[]')).toHaveLength(1);
  });

  it('a failed fetch leaves the stored copy as it was; the gate still replaces the whole stack', async () => {
    serve();
    server.on('/Api/Programs.aspx', reply(500, {}));
    await startAt({ ...signedIn, pogram: '[{"ID":"old"}]' });
    await waitForStack(['/splash', '/internet-checking']);
    await waitForStack(['/dashboard']);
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
    expect(Session.mobile).toBeUndefined();
  });

  it('opens the sign-in screen for a visitor who never signed in, never the connectivity screen', async () => {
    serve({ online: false });
    await startAt({});
    await waitForStack(['/login']);
  });
});
