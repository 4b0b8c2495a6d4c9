import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * What the organisers keep beside the published festival: each stage's capacity (by stage name, so it
 * outlives a programme import that gives stages new ids), when a question was answered on stage, and
 * the announcements sent from the console.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('stage_capacity')
    .addColumn('stage_name', t.text, (c) => c.primaryKey())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('questions').addColumn('answered_at', t.time).execute();
  await db.schema
    .createIndex('questions_program_time')
    .on('questions')
    .columns(['program_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('title', t.text, (c) => c.notNull())
    .addColumn('body', t.text, (c) => c.notNull())
    .addColumn('picture', t.text, (c) => c.notNull())
    // "everyone", or "sessions" for the visitors who chose the sessions in program_ids
    .addColumn('audience', t.text, (c) => c.notNull())
    // JSON list of programme ids
    .addColumn('program_ids', t.text, (c) => c.notNull())
    .addColumn('inbox_count', 'integer', (c) => c.notNull())
    .addColumn('push_message_id', 'integer')
    .addColumn('sent_by', t.text, (c) => c.notNull())
    .addColumn('sent_at', t.time, (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('announcements').ifExists().execute();
  await db.schema.dropIndex('questions_program_time').ifExists().execute();
  await db.schema.alterTable('questions').dropColumn('answered_at').execute();
  await db.schema.dropTable('stage_capacity').ifExists().execute();
}
