import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * A programme checked and previewed in the console but not yet published. Publishing takes the very
 * draft that was previewed, and only while the published programme is still the one it was compared
 * with, so what an editor approved is what visitors get.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('programme_drafts')
    .addColumn('id', t.text, (c) => c.primaryKey())
    .addColumn('created_by', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    // where it came from: a file's format and name, or "edit"
    .addColumn('source', t.text, (c) => c.notNull())
    // the programme's version stamp when the draft was compared with it
    .addColumn('base_version', 'bigint', (c) => c.notNull())
    // the whole programme as it would be published, JSON
    .addColumn('data', t.text, (c) => c.notNull())
    .addColumn('published_at', t.time)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('programme_drafts').ifExists().execute();
}
