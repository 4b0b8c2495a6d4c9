import type { Insertable, Kysely, Transaction } from 'kysely';
import type { AboutPage, ContentTables, Database } from '../../db/schema.js';
import { bumpVersions } from '../table_versions.js';

type Db = Kysely<Database>;

export interface ProgrammeData {
  stages: Insertable<ContentTables['stage']>[];
  speakers: Insertable<ContentTables['speaker']>[];
  programs: (Insertable<ContentTables['program']> & {
    /**
     * Members are nested under their item, so the programme id is left out here and filled in
     * while writing.
     */
    members: Omit<Insertable<ContentTables['program_member']>, 'program_id'>[];
    gallery?: string[];
  })[];
}

export interface ContentData extends ProgrammeData {
  news: (Insertable<ContentTables['news']> & { images: string[]; videos: string[] })[];
  banners: Insertable<ContentTables['banner']>[];
  about: { page: AboutPage; heading: string; description: string; images: string[] }[];
  partners: Insertable<ContentTables['partner']>[];
  countries: string[];
}

/** Tables a programme replacement touches, for cache invalidation. */
export const programmeTables = ['stage', 'speaker', 'program', 'program_member', 'gallery_photo'] as const;
export const contentTables = [
  ...programmeTables,
  'news',
  'news_image',
  'news_video',
  'banner',
  'about_entry',
  'about_image',
  'partner',
  'country',
] as const;

/** SQLite caps bound parameters per statement; rows are written in slices well below it. */
async function insertInSlices<T extends keyof ContentTables>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<ContentTables[T]>[],
): Promise<void> {
  // 450 rows go out as slices of 200, 200 and 50; an empty array sends no statement, so callers
  // needn't check for one.
  for (let i = 0; i < rows.length; i += 200) {
    // Kysely's generic insert typing cannot follow a table name chosen at run time.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute();
  }
}

/** Replaces the programme inside the caller's transaction; the caller moves the version stamps. */
export async function writeProgramme(trx: Transaction<Database>, data: ProgrammeData): Promise<void> {
  await trx.deleteFrom('gallery_photo').execute();
  await trx.deleteFrom('program_member').execute();
  await trx.deleteFrom('program').execute();
  await trx.deleteFrom('stage').execute();
  await trx.deleteFrom('speaker').execute();

  await insertInSlices(trx, 'stage', data.stages);
  await insertInSlices(trx, 'speaker', data.speakers);
  await insertInSlices(
    trx,
    'program',
    data.programs.map(({ members: _members, gallery: _gallery, ...program }) => program),
  );
  const members: Insertable<ContentTables['program_member']>[] = [];
  const photos: Insertable<ContentTables['gallery_photo']>[] = [];
  for (const program of data.programs) {
    if (program.id === undefined) throw new Error('Programme items need their ids before they are written');
    const programId = program.id;
    program.members.forEach((member, position) => {
      members.push({ ...member, program_id: programId, position });
    });
    (program.gallery ?? []).forEach((image, position) => {
      photos.push({ program_id: programId, image, position });
    });
  }
  await insertInSlices(trx, 'program_member', members);
  await insertInSlices(trx, 'gallery_photo', photos);
}

/** Replaces stages, speakers and the programme (with its people and photos) in one transaction. */
export async function replaceProgramme(db: Db, data: ProgrammeData): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await bumpVersions(trx, programmeTables);
    await writeProgramme(trx, data);
  });
}

/** Replaces everything the festival publishes in one transaction. */
export async function replaceContent(db: Db, data: ContentData): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await bumpVersions(trx, contentTables);
    await writeProgramme(trx, data);
    // Media tables are emptied before the news and about rows they refer to.
    for (const table of [
      'news_image',
      'news_video',
      'news',
      'banner',
      'about_image',
      'about_entry',
      'partner',
      'country',
    ] as const) {
      await trx.deleteFrom(table).execute();
    }
    for (const { images, videos, ...news } of data.news) {
      // News goes in one row at a time because its images and videos need the returned id.
      const row = await trx.insertInto('news').values(news).returning('id').executeTakeFirstOrThrow();
      await insertInSlices(
        trx,
        'news_image',
        images.map((image, position) => ({ news_id: row.id, image, position })),
      );
      await insertInSlices(
        trx,
        'news_video',
        videos.map((html, position) => ({ news_id: row.id, html, position })),
      );
    }
    await insertInSlices(trx, 'banner', data.banners);
    // The position counts across the whole array, not per page: entries at indexes 0 and 3 on the
    // same page keep 0 and 3, which still sorts them correctly.
    for (const [position, { images, ...entry }] of data.about.entries()) {
      const row = await trx
        .insertInto('about_entry')
        .values({ ...entry, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertInSlices(
        trx,
        'about_image',
        images.map((image, index) => ({ entry_id: row.id, image, position: index })),
      );
    }
    await insertInSlices(trx, 'partner', data.partners);
    await insertInSlices(
      trx,
      'country',
      data.countries.map((name, position) => ({ name, position })),
    );
  });
}
