/*
 * Checks what the feedback endpoint stores, whom it credits, what it turns down and how often one
 * network may write. Each test posts forms and then reads the table back through `kept`, because
 * the answer alone does not show what was stored. Bad input is answered with HTTP 200 and `status:
 * false` in the body, while too many requests get a 429.
 */
import { FEEDBACK_MAX_LENGTH } from '@vrn/common/feedback';
import { describe, expect, it } from 'vitest';
import { readLimitSettings } from '../../src/settings.js';
import { formOf, serversClosedAfterEach, type TestServer } from './helpers.js';

const MOBILE = '9876543210';
const servers = serversClosedAfterEach();

/**
 * Ordering by id tells the rows apart where `created_at` cannot, since the tests leave the clock
 * standing still.
 */
async function kept(server: TestServer) {
  return server.context.db
    .selectFrom('feedback')
    .select(['mobile', 'text', 'created_at'])
    .orderBy('id')
    .execute();
}

describe('POST /Api/feedback.aspx', () => {
  it('keeps the text with the visitor the session cookie names, or with nobody', async () => {
    const server = await servers.start();
    const visitor = await server.signIn(MOBILE);
    expect(
      (
        await visitor.post('/Api/feedback.aspx', {
          feedback: '  Loved the poetry tent\r\nMore shade, please ',
        })
      ).json,
    ).toEqual({
      status: true,
      Message: 'Thank you for your feedback',
    });
    await server.post('/Api/feedback.aspx', { feedback: 'Signed out and still happy' });
    // A cookie that names no live session (forged, or ended) counts as none.
    await server
      .withCookie('vrn_session=0123456789abcdef')
      .post('/Api/feedback.aspx', { feedback: 'Who am I' });
    // The stored text has lost its outer spaces, and its CRLF has become a single line feed.
    expect(await kept(server)).toEqual([
      { mobile: MOBILE, text: 'Loved the poetry tent\nMore shade, please', created_at: server.clock.time },
      { mobile: null, text: 'Signed out and still happy', created_at: server.clock.time },
      { mobile: null, text: 'Who am I', created_at: server.clock.time },
    ]);
  });

  it('takes no number from the form: a posted "mobile" names nobody', async () => {
    const server = await servers.start();
    // This client is signed out, so the form field is the only place the number appears.
    await server.post('/Api/feedback.aspx', { feedback: 'Posing as someone', mobile: MOBILE });
    expect((await kept(server)).map((row) => row.mobile)).toEqual([null]);
  });

  it.each([
    ['an empty text', '', 'Please enter your feedback'],
    ['spaces and line breaks only', ' \r\n ', 'Please enter your feedback'],
    [
      'a text over the cap',
      'a'.repeat(FEEDBACK_MAX_LENGTH + 1),
      `Feedback is too long (at most ${FEEDBACK_MAX_LENGTH} characters)`,
    ],
    ['control characters', 'bell \u0007', 'Feedback contains invalid characters'],
  ])('refuses %s with its message and keeps nothing', async (_why, feedback, message) => {
    const server = await servers.start();
    const refused = await server.post('/Api/feedback.aspx', { feedback });
    expect(refused).toEqual({ status: 200, json: { status: false, Message: message } });
    expect(await kept(server)).toEqual([]);
  });

  it('measures line breaks as one character, so a text at the cap written with CRLF is taken', async () => {
    const server = await servers.start();
    // With a cap of 10 this makes five lines, which is 10 characters once each CRLF counts as one.
    // Adding 'z' gives 11 and is refused; dropping the last CRLF gives 9 and is taken, although 13
    // characters were sent. The cap must be even for these sums to hold.
    const lines = 'a\r\n'.repeat(FEEDBACK_MAX_LENGTH / 2);
    expect((await server.post('/Api/feedback.aspx', { feedback: `${lines}z` })).json.status).toBe(false);
    expect((await server.post('/Api/feedback.aspx', { feedback: lines.slice(0, -2) })).json.status).toBe(
      true,
    );
    expect((await kept(server))[0]?.text).toHaveLength(FEEDBACK_MAX_LENGTH - 1);
  });

  it('takes at most FEEDBACK_PER_ADDRESS texts from one address in a window', async () => {
    const server = await servers.start({
      trustProxyHops: 1,
      limits: { ...readLimitSettings({ FEEDBACK_PER_ADDRESS: '2' }), promoCheckMs: 0 },
    });
    // The shared test client has no way to set X-Forwarded-For, so the request is built by hand.
    const send = (from: string) =>
      fetch(`${server.url}/Api/feedback.aspx`, {
        method: 'POST',
        body: formOf({ feedback: 'Again' }),
        headers: { 'x-forwarded-for': from },
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send('203.0.113.7')).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Limits per address count a /24 together: a neighbour is held too, another network is not.
    expect((await send('203.0.113.8')).status).toBe(429);
    expect((await send('198.51.100.8')).status).toBe(200);
    // Two texts from the first network and one from the other; the refused ones left no row.
    expect(await kept(server)).toHaveLength(3);
  });
});
