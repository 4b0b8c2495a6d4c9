import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Moves the version stamps of tables a change touched. Call it in the transaction of the change, so
 * the stamps and the data are committed together; every server's answer cache then drops what it
 * read from those tables at its next answer. Names are taken in one order, so two changes touching
 * the same tables wait for each other instead of deadlocking.
 */
export async function bumpVersions(db: Kysely<Database>, tables: readonly string[]): Promise<void> {
  const names = [...new Set(tables)].sort();
  if (names.length === 0) return;
  await db
    .insertInto('table_versions')
    .values(names.map((name) => ({ name, version: 1 })))
    .onConflict((oc) =>
      oc.column('name').doUpdateSet((eb) => ({ version: eb('table_versions.version', '+', 1) })),
    )
    .execute();
}
