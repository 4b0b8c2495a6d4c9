import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * State that several servers on one database must agree on. A table's version stamp moves in the
 * transaction that changes the table, and every server reads the stamps before it answers from its
 * cache, so a change made through one server (or the admin command) is never answered stale by
 * another. Lock rows let code requests for one number or one address wait for each other, so
 * requests arriving together at different servers cannot pass a limit between them.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('table_versions')
    .addColumn('name', t.text, (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('limit_locks')
    // what the lock guards, e.g. "mobile:9876543210" or "address:203.0.113.7"
    .addColumn('key', t.text, (c) => c.primaryKey())
    .addColumn('taken_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_locks_taken').on('limit_locks').column('taken_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_locks').ifExists().execute();
  await db.schema.dropTable('table_versions').ifExists().execute();
}
