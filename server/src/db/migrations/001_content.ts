/*
 * Creates the content tables one statement at a time, parents before the tables that reference
 * them, and drops them in the opposite direction. Deleting a parent row then follows the rule on
 * each reference: owned rows go with it, a stage in use blocks the delete, and a deleted speaker
 * is only unlinked. On SQLite these rules act only while the connection has foreign keys enabled.
 * Optional texts default to '' instead of null, and yes/no values are integers, so both databases
 * store them alike.
 */
import { type Kysely, sql } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/** The published festival: stages, programme with its people and photos, speakers, news, pages, partners. */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  // Must exist before program, which references it. The unique name means a second stage with the
  // same name is refused.
  await db.schema
    .createTable('stage')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('name', t.text, (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('speaker')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('name_e', t.text, (c) => c.notNull())
    .addColumn('name_m', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('category', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('mobile1', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('mobile2', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('country', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('state', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('photo', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('about', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // With "restrict" a stage cannot be deleted while a programme still points at it, so its
  // programmes must be moved or removed first. exclusive is 0 or 1 here; programToWire turns it
  // into the text '0' or '1'.
  await db.schema
    .createTable('program')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stage.id').onDelete('restrict'))
    .addColumn('day', t.text, (c) => c.notNull()) // yyyy-mm-dd, so that it sorts
    .addColumn('heading', t.text, (c) => c.notNull())
    .addColumn('heading_malay', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('duration', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('time', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('from_to', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('venue', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('sponsor', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('cosponsor', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('exclusive', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('flag', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('poster', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // id breaks ties between equal positions, which are common because position defaults to 0: rows
  // (0, id 5), (0, id 2) and (1, id 1) come out as ids 2, 5, 1.
  await db.schema.createIndex('program_order').on('program').columns(['position', 'id']).execute();

  // Deleting a programme removes its members, but deleting a speaker only sets speaker_id to null,
  // so the person stays on the programme under the name stored here. memberToWire then falls back
  // to person_ref, and when that is '' to the row's own id: member 7 is sent as "m7".
  await db.schema
    .createTable('program_member')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('program_id', 'integer', (c) => c.notNull().references('program.id').onDelete('cascade'))
    .addColumn('speaker_id', 'integer', (c) => c.references('speaker.id').onDelete('set null'))
    .addColumn('person_ref', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('name', t.text, (c) => c.notNull())
    .addColumn('type', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('photo', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a programme
  // would scan the whole table for its members.
  await db.schema.createIndex('program_member_program').on('program_member').column('program_id').execute();
  // Serves the "set null" rule in the same way when a speaker is deleted.
  await db.schema.createIndex('program_member_speaker').on('program_member').column('speaker_id').execute();

  await db.schema
    .createTable('gallery_photo')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('program_id', 'integer', (c) => c.notNull().references('program.id').onDelete('cascade'))
    .addColumn('image', t.text, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('gallery_photo_program').on('gallery_photo').column('program_id').execute();

  // News and highlights share this table and are told apart by kind. The check sits in the table
  // itself, so a third kind needs a new migration as well as a wider union type in schema.ts. A
  // row inserted without flags is visible but not marked for the home page.
  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('kind', t.text, (c) => c.notNull().check(sql`kind in ('news', 'highlight')`))
    .addColumn('heading', t.text, (c) => c.notNull())
    .addColumn('description', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('display_home', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('added_on', t.text, (c) => c.notNull()) // yyyy-mm-dd
    .execute();
  // With kind and visible fixed to one value each, the matching rows already lie in display_order,
  // so such a list needs no separate sort.
  await db.schema.createIndex('news_kind').on('news').columns(['kind', 'visible', 'display_order']).execute();

  await db.schema
    .createTable('news_image')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id').onDelete('cascade'))
    .addColumn('image', t.text, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('news_video')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id').onDelete('cascade'))
    .addColumn('html', t.text, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('banner')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('image', t.text, (c) => c.notNull())
    .addColumn('link', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('open_newtab', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The allowed pages repeat the AboutPage type in schema.ts; the two must change together, or the
  // compiler accepts a page that the database refuses.
  await db.schema
    .createTable('about_entry')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('page', t.text, (c) =>
      c.notNull().check(sql`page in ('vrn', 'velmora', 'director', 'foundation')`),
    )
    .addColumn('heading', t.text, (c) => c.notNull())
    .addColumn('description', t.text, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Images belong to a single entry, not to the page, so they disappear with that entry.
  await db.schema
    .createTable('about_image')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('entry_id', 'integer', (c) => c.notNull().references('about_entry.id').onDelete('cascade'))
    .addColumn('image', t.text, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // category has no check here: a value unknown to partnerCategories can be stored, but the
  // supporters answer leaves that partner out. name is not part of that answer either.
  await db.schema
    .createTable('partner')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('category', t.text, (c) => c.notNull())
    .addColumn('name', t.text, (c) => c.notNull())
    .addColumn('link', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('attachment', t.text, (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Nothing references this table. speaker.country is plain text, so renaming or deleting a
  // country leaves the speakers unchanged.
  await db.schema
    .createTable('country')
    .addColumn('id', 'integer', (c) => t.rowId(c))
    .addColumn('name', t.text, (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that hold a reference come before the table they point to, e.g. program_member before
  // program and program before stage. PostgreSQL refuses to drop a table that another one still
  // references.
  for (const table of [
    'country',
    'partner',
    'about_image',
    'about_entry',
    'banner',
    'news_video',
    'news_image',
    'news',
    'gallery_photo',
    'program_member',
    'program',
    'speaker',
    'stage',
  ]) {
    // ifExists lets a rollback that stopped halfway run again from the start. Each drop is awaited
    // because the order above matters.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
