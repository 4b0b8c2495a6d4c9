import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/** The feedback form's texts, newest read first by the organisers. */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('created_at', t.time, (c) => c.notNull())
    // null: sent without a sign-in
    .addColumn('mobile', t.text)
    .addColumn('text', t.text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feedback').ifExists().execute();
}
