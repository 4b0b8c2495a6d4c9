import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * What each publication of the programme changed, per session and festival edition: the kinds of
 * change ("new", "cancelled", "time", "stage", "title", comma-separated) and the session as it was
 * before and after (JSON, absent for a new or a cancelled one). A session's latest record gives its
 * calendar revision (sequence) and, once it has left the programme, what its cancelled event shows.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('programme_changes')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('edition', t.text, (c) => c.notNull())
    .addColumn('program_id', 'integer', (c) => c.notNull())
    .addColumn('kinds', t.text, (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('before', t.text)
    .addColumn('after', t.text)
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('programme_changes_session')
    .on('programme_changes')
    .columns(['edition', 'program_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('programme_changes').ifExists().execute();
}
