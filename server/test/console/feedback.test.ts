/*
 * Sends feedback through the app's form, once without a sign-in and once with one, then reads it
 * as a moderator in the console's list, its search and its CSV export. The writer's full number
 * must appear in none of the answers checked for it.
 */
import { describe, expect, it } from 'vitest';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const servers = serversClosedAfterEach();

describe('the feedback list', () => {
  it("shows the form's entries newest first, who wrote them only as the last digits, and exports them", async () => {
    const server = await servers.start();
    await server.post('/Api/feedback.aspx', { feedback: 'More shade in the garden, please' });
    // Puts a minute between the entries so that newest first has one possible order.
    server.clock.advance(60_000);
    const visitor = await server.signIn('9100000077');
    await visitor.post('/Api/feedback.aspx', { feedback: '@SUM(1+1) and the gates were slow' });
    const moderator = await organiser(server, '9000000003', 'moderator');

    const list = await moderator.get('/feedback');
    const columns = list.json.columns as string[];
    // Finds cells by column name, so the order of columns may change.
    const rows = (list.json.rows as unknown[][]).map((row) => [
      row[columns.indexOf('from')],
      row[columns.indexOf('text')],
    ]);
    expect(rows).toEqual([
      ['signed in, …077', '@SUM(1+1) and the gates were slow'],
      ['not signed in', 'More shade in the garden, please'],
    ]);
    expect(list.text).not.toContain('9100000077');
    expect((await moderator.get('/feedback?q=shade')).json.total).toBe(1);

    const csv = await moderator.get('/feedback/export.csv');
    // The apostrophe before `@` makes a spreadsheet show the text instead of running it as a
    // formula.
    expect(csv.text).toContain(`,'@SUM(1+1) and the gates were slow`);
    expect(csv.text).not.toContain('9100000077');
  });
});
