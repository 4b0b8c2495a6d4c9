/*
 * Checks favourites, questions to speakers and notices for signed-in visitors, above all that each
 * visitor's entries stay apart. Two visitors are signed in once on a shared server, and tests act
 * as one and then look at what the other has. Rows are kept between tests, so later ones run with
 * the data of earlier ones. Some tests set the server's clock to a fixed moment, which makes dates
 * and newest-first order predictable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstProgramId, startTestServer, type TestClient, type TestServer } from './helpers.js';

const MOBILE = '9876543210';
const OTHER = '9123456780';
let server: TestServer;
let visitor: TestClient;
let other: TestClient;
let programId: string;

beforeAll(async () => {
  server = await startTestServer();
  visitor = await server.signIn(MOBILE);
  other = await server.signIn(OTHER);
  programId = await firstProgramId(server);
});
afterAll(async () => {
  await server.close();
});

describe('POST /Api/favourite_program.aspx', () => {
  // Reads the table directly, across all visitors, because the answers alone would not reveal a
  // duplicate row. Sorting makes the result independent of row order, which puts 9123456780 before
  // 9876543210.
  const favourites = async () =>
    (await server.context.db.selectFrom('favourites').select(['mobile', 'program_id']).execute())
      .map((row) => `${row.mobile}:${row.program_id}`)
      .sort();

  it('adds once and deletes, per visitor', async () => {
    const add = { program_id: programId, mobile: MOBILE, type: 'add' };
    expect((await visitor.post('/Api/favourite_program.aspx', add)).json).toEqual({
      status: true,
      Message: 'Added to favourites',
    });
    // The repeated add must leave a single row for this visitor, which the list below confirms.
    await visitor.post('/Api/favourite_program.aspx', add);
    await other.post('/Api/favourite_program.aspx', { ...add, mobile: OTHER });
    expect(await favourites()).toEqual([`${OTHER}:${programId}`, `${MOBILE}:${programId}`]);

    // Only the sender's own row may go; the other visitor's favourite for the same programme has
    // to stay.
    const removed = await visitor.post('/Api/favourite_program.aspx', { ...add, type: 'delete' });
    expect(removed.json).toEqual({ status: true, Message: 'Removed from favourites' });
    expect(await favourites()).toEqual([`${OTHER}:${programId}`]);
  });

  // Malformed and unknown ids are told apart: "1 OR 1=1" is not a valid id at all, while
  // "99999999" is well formed but matches no programme. A missing number is refused too, and is
  // not filled in from the session.
  it.each([
    [{ program_id: '1', type: 'add' }, 'Please sign in with your mobile number first'],
    [{ program_id: '1', mobile: '12', type: 'add' }, 'Please enter a valid 10-digit mobile number'],
    [{ mobile: MOBILE, type: 'add' }, 'Please choose a valid programme'],
    [{ program_id: '1 OR 1=1', mobile: MOBILE, type: 'add' }, 'Please choose a valid programme'],
    [{ program_id: '99999999', mobile: MOBILE, type: 'add' }, 'Programme not found'],
    [{ program_id: '1', mobile: MOBILE, type: 'toggle' }, 'Unknown favourite action'],
  ])('refuses %j', async (fields, message) => {
    const { status, json } = await visitor.post('/Api/favourite_program.aspx', fields);
    expect(status).toBe(200);
    expect(json).toEqual({ status: false, Message: message });
  });
});

describe('POST /Api/program_question_add.aspx and program_question_view.aspx', () => {
  // The number defaults to MOBILE whoever sends the form, so asking as the other visitor means
  // overriding both the client and the mobile field.
  const ask = (fields: Record<string, string>, as = visitor) =>
    as.post('/Api/program_question_add.aspx', {
      mobile: MOBILE,
      program_id: programId,
      q_status: 'Pending',
      type: 'add',
      ...fields,
    });
  // An empty status asks for questions in any state; a named one filters the list.
  const view = (fields: Record<string, string> = {}) =>
    visitor.post('/Api/program_question_view.aspx', {
      prog_id: programId,
      status: '',
      mobile: MOBILE,
      ...fields,
    });

  it("lists the visitor's own questions, newest first, with the review state and a month-first date", async () => {
    server.clock.time = Date.UTC(2024, 0, 5, 9, 37, 9); // 03:07:09 PM in Velmora
    expect((await ask({ question: 'How do you begin a novel?' })).json).toEqual({
      status: true,
      Message: 'Your question has been sent to the speakers',
    });
    // The second question gets a later time, so the order is certain and its date reads 03:08
    // where the first reads 03:07.
    server.clock.advance(60_000);
    // The form's review state is not the visitor's to choose.
    await ask({ question: 'Second\nline', q_status: 'Approved' });
    await ask({ question: 'From someone else', mobile: OTHER }, other);

    const { json } = await view();
    expect(json.status).toBe(true);
    // The date format is uneven and the app gets it just so: month, day and seconds have no
    // leading zero, while hour and minute do. The ninth second appears as ":9", not ":09". The
    // line break inside the question is kept.
    expect(json.Details).toEqual([
      {
        ID: expect.any(String),
        question: 'Second\nline',
        status: 'Pending',
        date: '1/5/2024 03:08:9 PM',
        mobile: MOBILE,
      },
      {
        ID: expect.any(String),
        question: 'How do you begin a novel?',
        status: 'Pending',
        date: '1/5/2024 03:07:9 PM',
        mobile: MOBILE,
      },
    ]);
    // The second question was posted as Approved, so an empty list here confirms that it was
    // stored as Pending.
    expect((await view({ status: 'Approved' })).json.Details).toEqual([]);
  });

  // A NUL character is refused as invalid, although a line break was accepted above. The long
  // question is one character over the limit of 1000.
  it.each([
    [{ question: '' }, 'Please enter your question'],
    [{ question: 'x'.repeat(1001) }, 'Question is too long (at most 1000 characters)'],
    [{ question: 'hi\u0000there' }, 'Question contains invalid characters'],
    [{ question: 'hi', program_id: 'abc' }, 'Please choose a valid programme'],
    [{ question: 'hi', program_id: '99999999' }, 'Programme not found'],
    [{ question: 'hi', mobile: '' }, 'Please sign in with your mobile number first'],
    [{ question: 'hi', type: 'delete' }, 'Unknown question action'],
  ])('refuses the question %j', async (fields, message) => {
    expect((await ask(fields)).json).toEqual({ status: false, Message: message });
  });

  // Details must be an array even in a refusal, so that the app can still read the list.
  it('answers a list request without a number with an empty, readable list', async () => {
    const { json } = await visitor.post('/Api/program_question_view.aspx', {
      prog_id: programId,
      status: '',
    });
    expect(json).toMatchObject({ status: false, Details: [] });
  });
});

describe('POST /Api/notifications.aspx and notification_read_add.aspx', () => {
  it('lists notices newest first with read marks kept per visitor', async () => {
    // A fixed time gives the notice added next a known place: it is the newest in the other
    // visitor's inbox below.
    server.clock.time = Date.UTC(2024, 0, 11, 6, 0, 0);
    await server.context.db
      .insertInto('notifications')
      .values({
        mobile: OTHER,
        heading: 'Your pass',
        description: 'Only for the other visitor',
        created_at: server.clock.now(),
      })
      .execute();
    const list = await visitor.post('/Api/notifications.aspx', { user_id: MOBILE });
    const details = list.json.Details as Array<Record<string, string>>;
    // The notice just added for the other visitor must not show up here, though it is newer than
    // these.
    expect(details.map((d) => d.heading)).toEqual([
      'Book signing',
      'Programme update',
      'Welcome to VRN 2024',
    ]);
    expect(
      details.every(
        (d) => d.read_status === '0' && /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/.test(d.date ?? ''),
      ),
    ).toBe(true);

    const first = details[0]?.ID ?? '';
    const mark = await visitor.post('/Api/notification_read_add.aspx', { user_id: MOBILE, noti_id: first });
    expect(mark.json).toEqual({ status: true, Message: 'Notification marked as read' });
    // Marking the same notice again must do no harm: the inbox below still shows one read notice
    // and two unread.
    await visitor.post('/Api/notification_read_add.aspx', { user_id: MOBILE, noti_id: first });

    const mine = (await visitor.post('/Api/notifications.aspx', { user_id: MOBILE })).json.Details as Array<
      Record<string, string>
    >;
    expect(mine.map((d) => d.read_status)).toEqual(['1', '0', '0']);
    // "Book signing" was marked by the first visitor but still reads "0" here, so a mark belongs
    // to the visitor and not to the notice.
    const theirs = (await other.post('/Api/notifications.aspx', { user_id: OTHER })).json.Details as Array<
      Record<string, string>
    >;
    expect(theirs.map((d) => [d.heading, d.read_status])).toEqual([
      ['Your pass', '0'],
      ['Book signing', '0'],
      ['Programme update', '0'],
      ['Welcome to VRN 2024', '0'],
    ]);
  });

  // The multipart body has no parts at all and must be treated like a form without a number. The
  // three notices are those for everybody; the one addressed to the other visitor is left out.
  it('shows the notices for everybody before sign-in (a form without fields)', async () => {
    const response = await fetch(`${server.url}/Api/notifications.aspx`, {
      method: 'POST',
      body: new FormData(),
    });
    const json = (await response.json()) as { status: boolean; Details: unknown[] };
    expect(response.status).toBe(200);
    expect(json.status).toBe(true);
    expect(json.Details).toHaveLength(3);
  });

  // An empty id and an id that matches nothing get the same message. A malformed number is refused
  // for its format, with a message of its own.
  it.each([
    [{ user_id: MOBILE, noti_id: '' }, 'Unknown notification'],
    [{ user_id: MOBILE, noti_id: '424242' }, 'Unknown notification'],
    [{ user_id: 'abc', noti_id: '1' }, 'Please enter a valid 10-digit mobile number'],
  ])('refuses the read mark %j', async (fields, message) => {
    expect((await visitor.post('/Api/notification_read_add.aspx', fields)).json).toEqual({
      status: false,
      Message: message,
    });
  });

  it("will not mark another visitor's own notice", async () => {
    // The id is returned by the insert because the request must name a notice that exists;
    // otherwise it would be refused merely as unknown.
    const row = await server.context.db
      .insertInto('notifications')
      .values({ mobile: OTHER, heading: 'Private', description: '', created_at: server.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const mark = await visitor.post('/Api/notification_read_add.aspx', {
      user_id: MOBILE,
      noti_id: String(row.id),
    });
    expect(mark.json.status).toBe(false);
  });
});
