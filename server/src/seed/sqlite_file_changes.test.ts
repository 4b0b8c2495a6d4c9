import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client } from '../../test/content_helpers.js';
import { type RunningServer, startServer } from '../app.js';

// SQLite's own: a change another process commits to the database file reaches the answers. PostgreSQL
// has no such counter of other connections' commits; there, changes come through the admin command,
// which moves the tables' version stamps (test/postgres/instances.test.ts).
describe('changes written by another process', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-content-'));
  const dbFile = path.join(dir, 'festival.db');
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ database: dbFile, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reach the cached answers within a second or so', async () => {
    const api = client(server);
    const before = (await api.get('/Api/stage.aspx')).json.Details as { stage: string }[];
    expect(before[0]?.stage).toBe('Stage 1');

    const other = new SQLite(dbFile);
    other.prepare('UPDATE stage SET name = ? WHERE id = 1').run('Main Stage');
    other.close();

    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = (await api.get('/Api/stage.aspx')).json.Details as { stage: string }[];
    expect(after[0]?.stage).toBe('Main Stage');
  });
});
