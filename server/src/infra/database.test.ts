/*
 * Checks against an opened database that version stamps follow commits: a bump inside a
 * transaction stays invisible until it commits, and a rollback leaves no trace. The handle is
 * shared with the cleanup hook, which closes it after a test even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabase } from '../../test/database.js';
import { bumpVersions } from '../repositories/table_versions.js';
import { ANY_TABLE } from './cache.js';
import { type OpenedDatabase, openDatabase } from './database.js';

let opened: OpenedDatabase | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the version stamps the answer cache reads', () => {
  it('move with a committed change, and not with one under way or rolled back', async () => {
    opened = await openDatabase(testDatabase());
    const { db, versions } = opened;
    // A table without a stamp counts as 0, as it does in the cache.
    const program = async () => (await versions()).get('program') ?? 0;
    const before = await program();

    await expect(
      db.transaction().execute(async (trx) => {
        await bumpVersions(trx, ['program', 'stage']);
        // A request answered meanwhile must not label its answer with a change not committed yet.
        expect(await program()).toBe(before);
        throw new Error('the import failed halfway');
      }),
    ).rejects.toThrow('the import failed halfway');
    expect(await program()).toBe(before);

    await db.transaction().execute((trx) => bumpVersions(trx, ['program']));
    expect(await program()).toBe(before + 1);
    // The commit came through this server's own handle, so it must not count as a change to every
    // table, which would make all cached answers stale.
    expect((await versions()).get(ANY_TABLE) ?? 0).toBe(0);
  });
});
