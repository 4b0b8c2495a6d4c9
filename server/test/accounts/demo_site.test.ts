/*
 * Checks the festival map page and the seeded demo inbox over HTTP. Each test puts its own server
 * into the shared `server` variable and leaves the closing to `afterEach`. The map tests look at
 * headers and raw HTML, while the inbox test signs in through the helpers and compares headings
 * and read marks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeConfig } from '../../src/accounts/festival_config.js';
import { DEMO_VISITOR_MOBILE } from '../../src/accounts/seed.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose server failed to start; clearing the variable keeps such
  // a test from closing the previous server again.
  await server?.close();
  server = undefined;
});

describe('GET /map.html', () => {
  it('draws the festival site with its coordinates, as a page that runs only its own inline script', async () => {
    server = await startTestServer();
    const response = await fetch(`${server.url}/map.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    // A `frame-ancestors` rule or an X-Frame-Options header could stop another page from showing
    // the map in a frame, so both must be absent.
    expect(response.headers.get('content-security-policy')).not.toContain('frame-ancestors');
    expect(response.headers.get('x-frame-options')).toBeNull();
    const page = await response.text();
    expect(page).toContain('Velmora Book Park');
    expect(page).toContain('26.9239° N, 75.8267° E');
  });

  it('writes coordinates as text, so an organiser typing markup cannot change the page', async () => {
    server = await startTestServer();
    await writeConfig(server.context.db, { latitude: '<script>alert(1)</script>', longitude: '1' });
    const page = await (await fetch(`${server.url}/map.html`)).text();
    // The page carries an inline script of its own, so the check looks for the tag together with
    // the injected body.
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });
});

describe('the demo inbox', () => {
  it('shows the demo visitor one notice read and two unread, and everybody else all three unread', async () => {
    server = await startTestServer();
    const marks = async (mobile: string) =>
      (
        (await (await server!.signIn(mobile)).post('/Api/notifications.aspx', { user_id: mobile })).json
          .Details as Record<string, string>[]
      ).map((notice) => [notice.heading, notice.read_status]);
    expect(await marks(DEMO_VISITOR_MOBILE)).toEqual([
      ['Book signing', '0'],
      ['Programme update', '1'],
      ['Welcome to VRN 2024', '0'],
    ]);
    expect((await marks('9123456780')).map(([, read]) => read)).toEqual(['0', '0', '0']);
  });
});
