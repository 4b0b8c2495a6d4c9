/*
 * Covers who gets into the console, how long a session lasts and which sites may send changes with
 * it. Sign-in takes two steps, asking for a code and then trading it for a cookie, and a number
 * must hold a role for the second to succeed. Time is moved by hand on the server's clock, which
 * the code limits and the session length both follow. The later tests use an admin's valid cookie
 * to show that origin and role are checked besides it.
 */
import { describe, expect, it } from 'vitest';
import { resendGapMs } from '../../src/accounts/otp/otp_service.js';
import { revokeRole } from '../../src/organisers/organisers.js';
import { COMMAND_LINE } from '../../src/organisers/roles.js';
import { latestCode, serversClosedAfterEach } from '../accounts/helpers.js';
import { consoleClient, organiser } from './helpers.js';

const servers = serversClosedAfterEach();

describe('signing in to the console', () => {
  it("takes a code from the visitors' code service and sets a cookie of the console alone", async () => {
    const server = await servers.start();
    const admin = await organiser(server, '9000000001', 'admin');
    const me = await admin.get('/me');
    expect(me).toMatchObject({ status: 200, json: { mobile: '9000000001', roles: ['admin'] } });

    const anonymous = consoleClient(server, undefined);
    await anonymous.post('/sign-in/code', { mobile: '9000000001' });
    // Codes for one number have to be spaced out, so the clock moves on before another is
    // requested. latestCode then picks the newest.
    server.clock.advance(30_000);
    await anonymous.post('/sign-in/code', { mobile: '9000000001' });
    const checked = await anonymous.post('/sign-in', {
      mobile: '9000000001',
      code: await latestCode(server, '9000000001'),
    });
    const cookie = checked.headers.get('set-cookie') ?? '';
    // 43 characters are what 32 bytes come to in unpadded base64url.
    expect(cookie).toMatch(/^vrn_console=[A-Za-z0-9_-]{43}; /);
    // The browser sends the cookie only to addresses under /console, so the app's own requests
    // don't carry it.
    expect(cookie).toContain('Path=/console;');
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
  });

  it('refuses a correct code of a number without a role, and opens nothing', async () => {
    const server = await servers.start();
    const anonymous = consoleClient(server, undefined);
    await anonymous.post('/sign-in/code', { mobile: '9000000009' });
    // A code is sent to this number all the same. The missing role only counts once the right code
    // is given, and the answer is then 403 and not the 400 of a wrong code.
    const checked = await anonymous.post('/sign-in', {
      mobile: '9000000009',
      code: await latestCode(server, '9000000009'),
    });
    expect(checked.status).toBe(403);
    expect(checked.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a wrong code', '0000', 400],
    ['a code of five digits', '12345', 400],
  ])('refuses %s', async (_why, code, status) => {
    const server = await servers.start();
    await organiser(server, '9000000001', 'admin');
    server.clock.advance(30_000);
    const anonymous = consoleClient(server, undefined);
    await anonymous.post('/sign-in/code', { mobile: '9000000001' });
    // The real code is read so that the case can avoid it: should it happen to be 0000, 1111 is
    // sent instead and the code is still wrong.
    const right = await latestCode(server, '9000000001');
    const checked = await anonymous.post('/sign-in', {
      mobile: '9000000001',
      code: code === right ? '1111' : code,
    });
    expect(checked.status).toBe(status);
    expect(checked.headers.get('set-cookie')).toBeNull();
  });

  it('holds the same code limits as visitors: each further code of a number waits longer', async () => {
    const server = await servers.start();
    const anonymous = consoleClient(server, undefined);
    for (let i = 1; i <= 3; i++) {
      expect((await anonymous.post('/sign-in/code', { mobile: '9000000001' })).status).toBe(200);
      // Waits exactly the required gap after the first and second code, so both further requests
      // are allowed. After the third it waits only 21 seconds, which leaves the fourth 59 seconds
      // too early.
      server.clock.advance(i < 3 ? resendGapMs(i) : 21_000);
    }
    // The third code was sent 21 seconds ago; the fourth waits 80 seconds after it.
    expect(await anonymous.post('/sign-in/code', { mobile: '9000000001' })).toMatchObject({ status: 429 });
    // and a visitor asking for the same number is counted together with it
    const visitor = await server.post('/Api/mobile_login.aspx', { mobile: '9000000001' });
    expect(visitor.json.status).toBe(false);
  });

  it('ends with sign-out, and a revoked role stops working at once', async () => {
    const server = await servers.start();
    const editor = await organiser(server, '9000000002', 'editor');
    const other = await organiser(server, '9000000003', 'editor');
    // Max-Age=0 tells the browser to drop the cookie.
    expect((await editor.post('/sign-out')).headers.get('set-cookie')).toContain('Max-Age=0');
    expect((await editor.get('/me')).status).toBe(401);

    // Shows that the session worked just before the role was taken away, so the 401 below can only
    // come from the revocation.
    expect((await other.get('/me')).status).toBe(200);
    // Called directly on the database and not through the console, and without touching the
    // session. The role must therefore be looked up on each request, not remembered from sign-in.
    await revokeRole(server.context.db, {
      mobile: '9000000003',
      by: COMMAND_LINE,
      at: server.clock.now(),
      keepAnAdmin: false,
    });
    expect((await other.get('/me')).status).toBe(401);
  });

  it("is not opened by a visitor's session cookie", async () => {
    const server = await servers.start();
    await organiser(server, '9000000001', 'admin');
    // The same number is both admin and visitor here, so the kind of cookie is all that can make
    // the difference.
    const visitor = await server.signIn('9000000001');
    expect((await consoleClient(server, visitor.cookie).get('/me')).status).toBe(401);
  });

  it('lasts as long as its setting says', async () => {
    const server = await servers.start({ consoleSessionMs: 60 * 60_000 });
    const door = await organiser(server, '9000000004', 'door');
    server.clock.advance(59 * 60_000);
    expect((await door.get('/me')).status).toBe(200);
    // Now 61 minutes after sign-in, past the 60 allowed. The request at 59 minutes did not extend
    // the session, or this one, two minutes later, would still be accepted.
    server.clock.advance(2 * 60_000);
    expect((await door.get('/me')).status).toBe(401);
  });
});

describe('changes from another site', () => {
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['no origin, from another site', { 'sec-fetch-site': 'cross-site' }],
    ['no origin at all', {}],
  ])('are refused with %s, before the cookie counts', async (_why, headers) => {
    const server = await servers.start();
    const admin = await organiser(server, '9000000001', 'admin');
    // Passing null keeps the client from adding an origin, so each case's headers are all the
    // server has to judge by. The admin's cookie is valid, which rules it out as the reason for
    // the refusal.
    const bare = consoleClient(server, admin.cookie, null);
    const granted = await bare.request(
      'POST',
      '/organisers',
      { mobile: '9000000005', role: 'admin' },
      headers,
    );
    expect(granted.status).toBe(403);
    const list = (await admin.get('/organisers')).json.organisers as { mobile: string }[];
    // Confirms on the stored list that the second admin was not added despite the valid cookie.
    expect(list.map((row) => row.mobile)).toEqual(['9000000001']);
  });

  it("are taken from the same origin told by the browser's fetch metadata alone", async () => {
    const server = await servers.start();
    const admin = await organiser(server, '9000000001', 'admin');
    const bare = consoleClient(server, admin.cookie, null);
    // Without an Origin header, same-origin in Sec-Fetch-Site is enough. Browsers set that header
    // themselves and page scripts cannot change it.
    const granted = await bare.request(
      'POST',
      '/organisers',
      { mobile: '9000000005', role: 'door' },
      { 'sec-fetch-site': 'same-origin' },
    );
    expect(granted.status).toBe(200);
  });
});

describe('granting roles in the console', () => {
  it('lets an admin grant and revoke, and keeps the last admin', async () => {
    const server = await servers.start();
    const admin = await organiser(server, '9000000001', 'admin');
    // The spaces around the mobile are trimmed before it is stored, as the next check shows.
    const granted = await admin.post('/organisers', { mobile: ' 9000000005 ', role: 'moderator' });
    expect(granted.json.organisers).toContainEqual(
      expect.objectContaining({ mobile: '9000000005', role: 'moderator', grantedBy: '9000000001' }),
    );
    expect((await admin.post('/organisers', { mobile: '9000000005', role: 'root' })).status).toBe(400);
    expect((await admin.delete('/organisers/9000000005/moderator')).json.changed).toBe(1);

    // With the moderator gone, this is the only organiser left, and removing it would leave nobody
    // able to grant roles. The server answers 409 and the role stays.
    const last = await admin.delete('/organisers/9000000001/admin');
    expect(last.status).toBe(409);
    expect((await admin.get('/me')).json.roles).toEqual(['admin']);
    // Once a second admin exists, the first may remove their own role. That was their last one, so
    // their open session ends with it.
    await admin.post('/organisers', { mobile: '9000000006', role: 'admin' });
    expect((await admin.delete('/organisers/9000000001/admin')).status).toBe(200);
    expect((await admin.get('/me')).status).toBe(401);
  });
});
