/*
 * Exercises the console's registration and donation lists over HTTP as an admin: paging, search,
 * totals and CSV export. Registrations enter through the same address visitors post to, and
 * payment is then written straight into the database. Dates come from the server's test clock, so
 * moving that clock decides which day a registration counts under. The donations test skips the
 * visitor route and inserts rows in bulk, because it needs more than a thousand.
 */
import { describe, expect, it } from 'vitest';
import {
  groupRegistrationForm,
  registrationForm,
  serversClosedAfterEach,
  type TestServer,
} from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const servers = serversClosedAfterEach();
const DAY = 24 * 60 * 60_000;

/**
 * Signs in as the mobile and posts the form with that mobile laid over any the form carries. A
 * refused registration throws with the server's answer, so a broken setup fails here and not later
 * as a wrong count.
 */
async function register(server: TestServer, mobile: string, form: Record<string, string>, isPaid = false) {
  const visitor = await server.signIn(mobile);
  const { json } = await visitor.post('/Api/registrations.aspx', { ...form, mobile });
  if (json.status !== true) throw new Error(JSON.stringify(json));
  if (isPaid) {
    // Marks the row paid without going through a payment, using the server's clock so that paid_at
    // agrees with the test's dates.
    await server.context.db
      .updateTable('registrations')
      .set({ payment_status: 'paid', paid_at: server.clock.now() })
      .where('id', '=', json.id as number)
      .execute();
  }
}

/** Four registrations over two days, one of them with a name a spreadsheet would run. */
async function festival() {
  const server = await servers.start();
  await register(server, '9100000001', registrationForm('Attendee', { first_name: 'Meera' }));
  await register(
    server,
    '9100000002',
    registrationForm('Delegate', { first_name: '=HYPERLINK("http://x.example")' }),
    true,
  );
  // Puts the first two registrations on 2024-01-10 and the next two on 2024-01-11, which the
  // totals by day rely on.
  server.clock.advance(DAY);
  await register(
    server,
    '9100000003',
    registrationForm('Delegate', { first_name: 'Ravi', email: 'ravi_100%@example.in' }),
  );
  await register(server, '9100000004', groupRegistrationForm('Student', 3), true);
  return { server, admin: await organiser(server, '9000000001', 'admin') };
}

describe('the registrations list', () => {
  it('pages on the server, newest first', async () => {
    const { admin } = await festival();
    const first = await admin.get('/lists/registrations?size=3');
    expect(first.json).toMatchObject({ total: 4, page: 1, size: 3 });
    // Rows arrive as plain arrays in the order of columns, so the position of a field has to be
    // looked up before reading it.
    const columns = first.json.columns as string[];
    const name = columns.indexOf('first_name');
    expect((first.json.rows as unknown[][]).map((row) => row[name])).toEqual([
      'Asha',
      'Ravi',
      '=HYPERLINK("http://x.example")',
    ]);
    const second = await admin.get('/lists/registrations?size=3&page=2');
    expect((second.json.rows as unknown[][]).map((row) => row[name])).toEqual(['Meera']);
  });

  // Percent and underscore are wildcards in SQL LIKE, so they must be escaped. Unescaped, '100%'
  // would also match all four mobiles, since 9100000001 contains 100, and '_' would match any text
  // that isn't empty. Escaped, both find only Ravi's email address.
  it.each([
    ['meera', 1, 'a name, case ignored'],
    ['100%', 1, 'a percent sign, which matches itself only'],
    ['_', 1, 'an underscore, which matches itself only'],
    ['9100000004', 1, 'a mobile number'],
    ['ravi rao', 1, 'two words, each somewhere'],
    ['nobody', 0, 'nothing'],
  ])('finds %j: %i (%s)', async (q, count) => {
    const { admin } = await festival();
    expect((await admin.get(`/lists/registrations?q=${encodeURIComponent(q)}`)).json.total).toBe(count);
  });

  it('adds up the filtered list by type and by day, counting money taken only', async () => {
    const { admin } = await festival();
    const { totals } = (await admin.get('/lists/registrations')).json as {
      totals: { byType: unknown[]; byDay: unknown[]; all: unknown };
    };
    // Delegate registrations are totalled under the key 'Friends Of VRN'. The unpaid one raises
    // count to 2 but adds nothing to completed, people or amount. The unpaid Attendee still counts
    // as completed, with amount 0. The group of three is one registration with three people, and
    // 2097 is 3 × 699.
    expect(totals.byType).toEqual([
      { key: 'Attendee', count: 1, completed: 1, people: 1, amount: 0 },
      { key: 'Friends Of VRN', count: 2, completed: 1, people: 1, amount: 1499 },
      { key: 'Student', count: 1, completed: 1, people: 3, amount: 2097 },
    ]);
    // The same four rows cut by day: the Attendee and the paid Delegate on the first, the unpaid
    // Delegate and the group on the second.
    expect(totals.byDay).toEqual([
      { key: '2024-01-10', count: 2, completed: 2, people: 2, amount: 1499 },
      { key: '2024-01-11', count: 2, completed: 1, people: 3, amount: 2097 },
    ]);
    // The filter takes the type as registered, not the key shown in the totals.
    const delegates = (await admin.get('/lists/registrations?type=Delegate')).json as { total: number };
    expect(delegates.total).toBe(2);
  });
});

describe('the CSV export', () => {
  it('escapes cells a spreadsheet would run, and is kept in the audit list', async () => {
    const { admin } = await festival();
    const csv = await admin.get('/lists/registrations/export.csv');
    expect(csv.status).toBe(200);
    expect(csv.headers.get('content-type')).toContain('text/csv');
    expect(csv.headers.get('content-disposition')).toMatch(
      /^attachment; filename="registrations-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const lines = csv.text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toMatch(/^id,pass_id,created_at,type,/);
    // One header, four registrations, and the empty string that split leaves after the last line
    // break.
    expect(lines).toHaveLength(6);
    // The leading apostrophe makes a spreadsheet read the cell as text. The cell is also quoted,
    // with its inner quotes doubled as CSV requires.
    expect(csv.text).toContain(`"'=HYPERLINK(""http://x.example"")"`);
    expect(csv.text).not.toMatch(/(^|,)=HYPERLINK/m);
    const audit = (await admin.get('/audit')).json.entries as { action: string }[];
    expect(audit[0]?.action).toBe('list.export');
  });

  it('streams a list of thousands in slices, every row once', async () => {
    const server = await servers.start();
    const admin = await organiser(server, '9000000001', 'admin');
    // The clock is not advanced between rows, so created_at cannot tell them apart. Slices cut by
    // time alone could skip or repeat rows at a boundary.
    const rows = Array.from({ length: 1234 }, (_, i) => ({
      name: `Donor ${i}`,
      mobile: `92${String(i).padStart(8, '0')}`,
      amount: 100 + i,
      payment_status: 'paid' as const,
      paid_at: server.clock.now(),
      created_at: server.clock.now(),
    }));
    // Each row binds six values, so a batch of 200 binds 1200, where a single insert would bind
    // 7404 and could pass a database's limit on parameters.
    for (let i = 0; i < rows.length; i += 200) {
      await server.context.db
        .insertInto('donations')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    const csv = await admin.get('/lists/donations/export.csv');
    expect(csv.headers.get('transfer-encoding')).toBe('chunked');
    const lines = csv.text.trim().split('\r\n').slice(1);
    expect(lines).toHaveLength(1234);
    // The first cell is the id. As many distinct ids as lines means no row was sent twice in place
    // of another.
    expect(new Set(lines.map((line) => line.split(',')[0])).size).toBe(1234);
    // Six full pages cover 1200 rows, which leaves 34 for the seventh.
    const page = await admin.get('/lists/donations?size=200&page=7');
    expect((page.json.rows as unknown[]).length).toBe(34);
    // The totals cover the whole list and not just the page asked for: 1234 × 100 plus 0 to 1233
    // makes 884161.
    expect((page.json.totals as { all: { amount: number } }).all.amount).toBe(
      rows.reduce((sum, r) => sum + r.amount, 0),
    );
  });
});
