import { type Kysely, sql } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * Favourites are kept per festival edition, so a programme id of next year's festival is not mistaken
 * for the same number of this year's, and each visitor may have a private calendar feed of them.
 * Favourites stored before editions were kept carry the empty edition until the server, which knows
 * which edition it runs, takes them over (accounts/favourites.ts).
 *
 * A feed's address is never stored: it is computed from the row's random salt under the server's key,
 * and the row keeps only a hash of it for finding the feed. A copy of the database therefore gives
 * nobody a working address.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('favourites_by_edition')
    .addColumn('edition', t.text, (c) => c.notNull())
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('program_id', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_by_edition_pk', ['edition', 'mobile', 'program_id'])
    .execute();
  await sql`insert into favourites_by_edition (edition, mobile, program_id, created_at)
    select '', mobile, program_id, created_at from favourites`.execute(db);
  await db.schema.dropTable('favourites').execute();
  await db.schema.alterTable('favourites_by_edition').renameTo('favourites').execute();
  // The visitors who chose a session, when its change is told to them.
  await db.schema
    .createIndex('favourites_program')
    .on('favourites')
    .columns(['edition', 'program_id'])
    .execute();

  await db.schema
    .createTable('calendar_feeds')
    .addColumn('edition', t.text, (c) => c.notNull())
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('salt', t.text, (c) => c.notNull())
    .addColumn('token_hash', t.text, (c) => c.notNull().unique())
    .addColumn('created_at', t.time, (c) => c.notNull())
    // the last time the visitor's favourites changed (or the feed was made), for Last-Modified
    .addColumn('changed_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('calendar_feeds_pk', ['edition', 'mobile'])
    .execute();
}

export async function down(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema.dropTable('calendar_feeds').ifExists().execute();
  await db.schema
    .createTable('favourites_without_edition')
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('program_id', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['mobile', 'program_id'])
    .execute();
  await sql`insert into favourites_without_edition (mobile, program_id, created_at)
    select mobile, program_id, min(created_at) from favourites group by mobile, program_id`.execute(db);
  await db.schema.dropTable('favourites').execute();
  await db.schema.alterTable('favourites_without_edition').renameTo('favourites').execute();
}
