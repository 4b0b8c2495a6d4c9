/*
 * Exercises adding, removing and listing favourites over HTTP, with a signed-in client for each
 * number. The first test has two visitors on one server; the second runs two servers with
 * different event years on one database. The clocks are moved by hand, which gives favourites
 * distinct times to be ordered by.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedDatabase } from '../database.js';
import { serversClosedAfterEach, type TestClient } from './helpers.js';

const servers = serversClosedAfterEach();
const MOBILE = '9876543210';
const OTHER = '9123456780';

const favourite = (client: TestClient, mobile: string, programId: string, type = 'add') =>
  client.post('/Api/favourite_program.aspx', { mobile, program_id: programId, type });
const listOf = async (client: TestClient, mobile = MOBILE) => {
  const { status, json } = await client.post('/Api/favourite_program_list.aspx', { mobile });
  expect(status).toBe(200);
  return (json.Details as { program_id: string }[]).map((row) => row.program_id);
};

describe('POST /Api/favourite_program_list.aspx', () => {
  it("gives the visitor's own favourites in the order they were added, each once", async () => {
    const server = await servers.start();
    const visitor = await server.signIn(MOBILE);
    const other = await server.signIn(OTHER);
    expect(await listOf(visitor)).toEqual([]);
    // The repeated '2' must not appear twice in the list, and the clock step gives each add its
    // own time.
    for (const id of ['5', '2', '9', '2']) {
      await favourite(visitor, MOBILE, id);
      server.clock.advance(1000);
    }
    await favourite(other, OTHER, '7');
    await favourite(visitor, MOBILE, '9', 'delete');
    // A delete of what is not there answers as any delete does and changes nothing.
    expect((await favourite(visitor, MOBILE, '9', 'delete')).json).toEqual({
      status: true,
      Message: 'Removed from favourites',
    });
    expect(await listOf(visitor)).toEqual(['5', '2']);
    expect(await listOf(other, OTHER)).toEqual(['7']);
  });

  it('keeps each festival edition apart, and gives the current one the favourites stored before editions', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-editions-'));
    try {
      const database = sharedDatabase(folder);
      const thisYear = await servers.start({ database });
      const visitor = await thisYear.signIn(MOBILE);
      await favourite(visitor, MOBILE, '3');
      // A favourite stored before editions were kept (edition "").
      await thisYear.context.db
        .insertInto('favourites')
        .values({ edition: '', mobile: MOBILE, program_id: '4', created_at: thisYear.clock.now() + 1 })
        .execute();

      // Same database and clock but another event year: '4', stored with edition '', is listed
      // here, while '3' stays with the first server.
      const nextYear = await servers.start({
        database,
        clock: thisYear.clock,
        accounts: { eventYear: '2025' },
      });
      // '4' was stored one millisecond past the clock's reading, so moving on a full second puts
      // '5' behind it.
      thisYear.clock.advance(1000);
      const returning = await nextYear.signIn(MOBILE);
      expect(await listOf(returning)).toEqual(['4']);
      await favourite(returning, MOBILE, '5');
      expect(await listOf(returning)).toEqual(['4', '5']);
      // The earlier edition lists '3' alone, so the row stored without an edition turns up in one
      // edition and not in both.
      expect(await listOf(visitor)).toEqual(['3']);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
