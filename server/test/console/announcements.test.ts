/*
 * Checks the console's announcements from three sides: the answer an editor gets, the rows in
 * `push_messages`, and what visitors read in their own notifications through the app's endpoint.
 * Each test starts with `festival()`, whose visitors choose sessions as favourites; those choices
 * decide whom an announcement to a session reaches, so the expected counts of 3 and 2 follow from
 * them. An editor is then signed in and posts a message or asks for its preview.
 */
import { describe, expect, it } from 'vitest';
import { serversClosedAfterEach, type TestServer } from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const servers = serversClosedAfterEach();

/** Three visitors: two chose session 1, one chose session 2. */
async function festival(): Promise<{ server: TestServer; inboxOf: (mobile: string) => Promise<string[]> }> {
  const server = await servers.start();
  for (const [mobile, program] of [
    ['9100000001', '1'],
    ['9100000002', '1'],
    ['9100000003', '2'],
  ] as const) {
    const visitor = await server.signIn(mobile);
    await visitor.post('/Api/favourite_program.aspx', { mobile, program_id: program, type: 'add' });
  }
  // Signs the visitor in anew at each call and returns only the headings, so a test can look for
  // an announcement by its title.
  const inboxOf = async (mobile: string) => {
    const visitor = await server.signIn(mobile);
    const { json } = await visitor.post('/Api/notifications.aspx', { user_id: mobile });
    return (json.Details as { heading: string }[]).map((notice) => notice.heading);
  };
  return { server, inboxOf };
}

/**
 * Reads the whole table, so an empty result means that no push was stored for any topic.
 */
const pushed = (server: TestServer) => server.context.db.selectFrom('push_messages').selectAll().execute();

describe('announcements', () => {
  it('previews whom a message reaches and sends nothing', async () => {
    const { server, inboxOf } = await festival();
    const editor = await organiser(server, '9000000002', 'editor');
    const message = { title: 'Gates open', body: 'Come early', audience: 'everyone' };
    // The editor has signed in by now as well, yet the count stays at the three visitors.
    expect((await editor.post('/announcements/preview', message)).json).toMatchObject({
      inboxCount: 3,
      isPushed: true,
    });
    // The spread keeps the text and replaces only the audience. Two of the three visitors chose
    // session 1, so the count drops from 3 to 2 and the push is off.
    expect(
      (await editor.post('/announcements/preview', { ...message, audience: 'sessions', sessions: ['1'] }))
        .json,
    ).toMatchObject({ inboxCount: 2, isPushed: false, sessions: [expect.objectContaining({ id: '1' })] });
    // Looked at after both previews, so neither kind of audience may leave a push or a notice
    // behind.
    expect(await pushed(server)).toEqual([]);
    expect(await inboxOf('9100000001')).not.toContain('Gates open');
  });

  it('to everyone: a push on the topic "admin" with its picture, and a notice in every inbox', async () => {
    const { server, inboxOf } = await festival();
    const editor = await organiser(server, '9000000002', 'editor');
    const sent = await editor.post('/announcements', {
      title: 'Gates open',
      body: 'Come early',
      picture: 'https://festival.example/gates.jpg',
      audience: 'everyone',
    });
    expect(sent.status).toBe(200);
    // The array has one element, so a second push would fail the test. `data` is compared as a
    // string, which fixes its exact JSON text.
    expect(await pushed(server)).toEqual([
      expect.objectContaining({
        topic: 'admin',
        title: 'Gates open',
        body: 'Come early',
        data: '{"image":"https://festival.example/gates.jpg"}',
      }),
    ]);
    // One visitor of each session, to show that favourites play no part when the audience is
    // everyone.
    for (const mobile of ['9100000001', '9100000003']) expect(await inboxOf(mobile)).toContain('Gates open');
    const list = (await editor.get('/announcements')).json.announcements as Record<string, unknown>[];
    expect(list).toEqual([
      expect.objectContaining({
        title: 'Gates open',
        audience: 'everyone',
        inboxCount: 3,
        sentBy: '9000000002',
      }),
    ]);
  });

  it('to the visitors of given sessions: their inboxes only, and no push', async () => {
    const { server, inboxOf } = await festival();
    const editor = await organiser(server, '9000000002', 'editor');
    // An empty body is accepted, unlike the blank title refused further down.
    const sent = await editor.post('/announcements', {
      title: 'Session 1 moves to Stage 3',
      body: '',
      audience: 'sessions',
      sessions: ['1'],
    });
    expect(sent.json).toMatchObject({ inboxCount: 2, pushMessageId: null });
    expect(await inboxOf('9100000001')).toContain('Session 1 moves to Stage 3');
    expect(await inboxOf('9100000002')).toContain('Session 1 moves to Stage 3');
    expect(await inboxOf('9100000003')).not.toContain('Session 1 moves to Stage 3');
    expect(await pushed(server)).toEqual([]);
  });

  it.each([
    ['no sessions named', { audience: 'sessions', sessions: [] }],
    ['a session that does not exist', { audience: 'sessions', sessions: ['999999'] }],
    ['an empty title', { title: '  ' }],
    ['a picture that is not a web address', { picture: 'javascript:alert(1)' }],
  ])('refuses %s and sends nothing', async (_why, change) => {
    const { server, inboxOf } = await festival();
    const editor = await organiser(server, '9000000002', 'editor');
    // The message is valid until `change` is spread over it last, so a refusal can only come from
    // the fields in that row.
    const refused = await editor.post('/announcements', {
      title: 'Hello',
      body: 'x',
      audience: 'everyone',
      ...change,
    });
    expect(refused.status).toBe(400);
    // The status alone would not show that the refusal came before anything was stored, so the
    // push table and an inbox are read too.
    expect(await pushed(server)).toEqual([]);
    expect(await inboxOf('9100000001')).not.toContain('Hello');
  });
});
