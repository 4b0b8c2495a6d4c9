/*
 * Sends malformed input over real HTTP to one running server and checks that it is refused in a
 * controlled way. One server is started for the whole run and closed at the end, and the same list
 * of form endpoints goes through three kinds of bad body. An empty but well-formed form gets a
 * normal 200 answer carrying a refusal, while a body that is broken or too large must end in the
 * 4xx range. Two single cases cover JSON and URL-encoded bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_ADMIN_TOKEN } from '../../src/settings.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const FORM_ENDPOINTS = [
  'mobile_login.aspx',
  'verify_otp.aspx',
  'favourite_program.aspx',
  'notification_read_add.aspx',
  'program_question_view.aspx',
  'program_question_add.aspx',
  'registrations.aspx',
  'promocode-validation.aspx',
  'donation.aspx',
];

describe('bad input on the account endpoints', () => {
  it.each(FORM_ENDPOINTS)('%s answers an empty form with a readable refusal', async (path) => {
    const response = await fetch(`${server.url}/Api/${path}`, { method: 'POST', body: new FormData() });
    // A refusal still travels as HTTP 200: the verdict is in `status` and the reason in `Message`,
    // which must not be empty.
    expect(response.status).toBe(200);
    const json = (await response.json()) as { status: boolean; Message: string };
    expect(json.status).toBe(false);
    expect(json.Message.length).toBeGreaterThan(0);
  });

  it.each(FORM_ENDPOINTS)('%s answers a broken multipart body with a 4xx', async (path) => {
    // The body opens a part but never sends the closing `--xyz--`, so the parser meets the end of
    // input inside a field. The header is written by hand because a string body would otherwise go
    // out as plain text.
    const response = await fetch(`${server.url}/Api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n98765',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it.each(FORM_ENDPOINTS)('%s refuses an oversized field with a 4xx', async (path) => {
    const form = new FormData();
    form.append('mobile', '9'.repeat(100_000));
    const response = await fetch(`${server.url}/Api/${path}`, { method: 'POST', body: form });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it('answers a JSON text that does not parse on /admin/push with a 400', async () => {
    // The token is valid, so the exact 400 has to come from the cut-off JSON and not from a failed
    // authorization.
    const response = await fetch(`${server.url}/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEV_ADMIN_TOKEN}` },
      body: '{"title":',
    });
    expect(response.status).toBe(400);
  });

  it('answers a broken payment request with a 4xx page, not a crash', async () => {
    // `%%%` and the truncated `%E0%A4%A` are not valid percent-encoding; `decodeURIComponent`
    // throws on both, and such an error must not surface as a 5xx.
    const response = await fetch(`${server.url}/ccavRequestHandler1.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '%%%=%%%&redirect_url=%E0%A4%A',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });
});
