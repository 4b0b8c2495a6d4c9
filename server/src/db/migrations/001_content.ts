import { type Kysely, sql } from 'kysely';

/** The published festival: stages, programme with its people and photos, speakers, news, pages, partners. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stage')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('speaker')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name_e', 'text', (c) => c.notNull())
    .addColumn('name_m', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('about', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('program')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('stage.id').onDelete('restrict'))
    .addColumn('day', 'text', (c) => c.notNull()) // yyyy-mm-dd, so that it sorts
    .addColumn('heading', 'text', (c) => c.notNull())
    .addColumn('heading_malay', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('from_to', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('venue', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sponsor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cosponsor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('exclusive', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('flag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('program_order').on('program').columns(['position', 'id']).execute();

  await db.schema
    .createTable('program_member')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('program_id', 'integer', (c) => c.notNull().references('program.id').onDelete('cascade'))
    .addColumn('speaker_id', 'integer', (c) => c.references('speaker.id').onDelete('set null'))
    .addColumn('person_ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('program_member_program').on('program_member').column('program_id').execute();
  await db.schema.createIndex('program_member_speaker').on('program_member').column('speaker_id').execute();

  await db.schema
    .createTable('gallery_photo')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('program_id', 'integer', (c) => c.notNull().references('program.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('gallery_photo_program').on('gallery_photo').column('program_id').execute();

  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('news', 'highlight')`))
    .addColumn('heading', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('display_home', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('added_on', 'text', (c) => c.notNull()) // yyyy-mm-dd
    .execute();
  await db.schema.createIndex('news_kind').on('news').columns(['kind', 'visible', 'display_order']).execute();

  await db.schema
    .createTable('news_image')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('news_video')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id').onDelete('cascade'))
    .addColumn('html', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('banner')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('open_newtab', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('about_entry')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('page', 'text', (c) =>
      c.notNull().check(sql`page in ('vrn', 'velmora', 'director', 'foundation')`),
    )
    .addColumn('heading', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('about_image')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('entry_id', 'integer', (c) => c.notNull().references('about_entry.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('partner')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attachment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('country')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
    await db.schema.dropTable(table).ifExists().execute();
  }
}
