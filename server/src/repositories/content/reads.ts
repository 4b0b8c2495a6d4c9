/*
 * Reads the festival's content for display: programme, stages, speakers, galleries, news, banners,
 * about pages, partners and countries. Where items have children, such as members or pictures, the
 * parents are read first and the children in one further query over the parents' ids, then matched
 * in memory, which spares a query per item. Ordered lists end on a tie-break such as the id, so
 * that equal positions do not shuffle between calls or pages. Nothing is written or cached here.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AboutPage, ContentTables, Database } from '../../db/schema.js';

export type StageRow = Selectable<ContentTables['stage']>;
export type SpeakerRow = Selectable<ContentTables['speaker']>;
export type MemberRow = Selectable<ContentTables['program_member']>;
/**
 * `stage` is the stage's name, added to the row by the join in `listPrograms`.
 */
export type ProgramRow = Selectable<ContentTables['program']> & { stage: string; members: MemberRow[] };
export type NewsRow = Selectable<ContentTables['news']> & { images: string[]; videos: string[] };
export type BannerRow = Selectable<ContentTables['banner']>;
export type AboutRow = Selectable<ContentTables['about_entry']> & { images: string[] };
export type PartnerRow = Selectable<ContentTables['partner']>;
export type CountryRow = Selectable<ContentTables['country']>;

type Db = Kysely<Database>;

export async function listStages(db: Db): Promise<StageRow[]> {
  return db.selectFrom('stage').selectAll().orderBy('position').orderBy('id').execute();
}

/** Programme items in the festival's running order, each with its people. */
export async function listPrograms(db: Db, filter: { exclusiveOnly?: boolean; ids?: number[] } = {}) {
  // With an inner join, an item whose `stage_id` matches no stage is left out.
  let query = db
    .selectFrom('program')
    .innerJoin('stage', 'stage.id', 'program.stage_id')
    .selectAll('program')
    .select('stage.name as stage')
    .orderBy('program.position')
    .orderBy('program.id');
  if (filter.exclusiveOnly) query = query.where('program.exclusive', '=', 1);
  if (filter.ids) {
    // An empty list means no items, while a missing one means no filter. Returning early also
    // avoids an empty `in ()`, which many databases reject. `findSpeaker` relies on this for a
    // speaker without sessions.
    if (filter.ids.length === 0) return [];
    query = query.where('program.id', 'in', filter.ids);
  }
  const programs = await query.execute();
  // Without a filter the whole programme was read, so all members are loaded without an id list;
  // with one, only the members of the items found are.
  const members = await membersOf(
    db,
    filter.ids || filter.exclusiveOnly ? programs.map((p) => p.id) : undefined,
  );
  // An item without members gets an empty array, so callers need no check for undefined.
  return programs.map((program): ProgramRow => ({ ...program, members: members.get(program.id) ?? [] }));
}

/**
 * Groups members by programme id. Undefined ids mean every programme; an empty array means none
 * and gives an empty map without a query.
 */
async function membersOf(db: Db, programIds?: number[]): Promise<Map<number, MemberRow[]>> {
  let query = db
    .selectFrom('program_member')
    .selectAll()
    .orderBy('program_id')
    .orderBy('position')
    .orderBy('id');
  if (programIds) {
    if (programIds.length === 0) return new Map();
    query = query.where('program_id', 'in', programIds);
  }
  // Rows arrive sorted by position and id, and pushing keeps that order within each list.
  const byProgram = new Map<number, MemberRow[]>();
  for (const member of await query.execute()) {
    const list = byProgram.get(member.program_id);
    if (list) list.push(member);
    else byProgram.set(member.program_id, [member]);
  }
  return byProgram;
}

export async function programExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('program').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * The ids an item's address may name: every programme item, every speaker, or every news item the
 * visitors see (the link previews look an address up in them).
 */
export async function listItemIds(db: Db, kind: 'session' | 'speaker' | 'news'): Promise<number[]> {
  // Only news has conditions, and they match those of `findNewsItem`: a hidden item or a highlight
  // yields no id here and is not found there either. Programme items and speakers are all
  // included, in no set order.
  const rows =
    kind === 'session'
      ? await db.selectFrom('program').select('id').execute()
      : kind === 'speaker'
        ? await db.selectFrom('speaker').select('id').execute()
        : await db
            .selectFrom('news')
            .select('id')
            .where('kind', '=', 'news')
            .where('visible', '=', 1)
            .execute();
  return rows.map((row) => row.id);
}

export async function listGallery(db: Db, programId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('gallery_photo')
    .select('image')
    .where('program_id', '=', programId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.image);
}

/** Every session's gallery, in order, by programme id. */
export async function listAllGalleries(db: Db): Promise<Map<number, string[]>> {
  // Photos are in the same order as in `listGallery`. A session without photos has no key in the
  // map.
  const rows = await db
    .selectFrom('gallery_photo')
    .select(['program_id', 'image'])
    .orderBy('program_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const byProgram = new Map<number, string[]>();
  for (const row of rows) {
    const list = byProgram.get(row.program_id);
    if (list) list.push(row.image);
    else byProgram.set(row.program_id, [row.image]);
  }
  return byProgram;
}

export async function listSpeakers(db: Db): Promise<SpeakerRow[]> {
  // Speakers at the same position are sorted by `name_e`, then by id.
  return db.selectFrom('speaker').selectAll().orderBy('position').orderBy('name_e').orderBy('id').execute();
}

export async function findSpeaker(
  db: Db,
  id: number,
): Promise<{ speaker: SpeakerRow; sessions: ProgramRow[] } | undefined> {
  const speaker = await db.selectFrom('speaker').selectAll().where('id', '=', id).executeTakeFirst();
  if (!speaker) return undefined;
  // `distinct` gives a session once even if the speaker is linked to it by several member rows.
  const links = await db
    .selectFrom('program_member')
    .select('program_id')
    .distinct()
    .where('speaker_id', '=', id)
    .execute();
  // Going through `listPrograms` puts the sessions in running order and gives each its full list
  // of members, not just this speaker.
  const sessions = await listPrograms(db, { ids: links.map((link) => link.program_id) });
  return { speaker, sessions };
}

/** One page of the visible news items (or highlights), newest first within the editors' order. */
export async function listNews(db: Db, kind: 'news' | 'highlight', offset: number, limit: number) {
  // Kysely's builders are immutable, so the count and the page both branch off `base` without
  // affecting each other, and share the same conditions.
  const base = db.selectFrom('news').where('kind', '=', kind).where('visible', '=', 1);
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  // `display_order` comes first and the date only sorts items that share it: an older item with
  // order 1 stands before a newer one with order 2.
  const rows = await base
    .selectAll()
    .orderBy('display_order')
    .orderBy('added_on', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const items = await withMedia(db, rows);
  // `total` counts all visible items of the kind, not those on this page: with 25 items and a
  // limit of 10, it is 25 on every page.
  return { total: Number(counted?.total ?? 0), items };
}

/** One visible news item (not a highlight) with its pictures and videos, or undefined. */
export async function findNewsItem(db: Db, id: number): Promise<NewsRow | undefined> {
  const row = await db
    .selectFrom('news')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', 'news')
    .where('visible', '=', 1)
    .executeTakeFirst();
  if (!row) return undefined;
  // One row in gives one item out, so the first element is the item itself.
  const [item] = await withMedia(db, [row]);
  return item;
}

/** News rows with their pictures and videos, in the editors' order. */
async function withMedia(db: Db, rows: Selectable<ContentTables['news']>[]): Promise<NewsRow[]> {
  const ids = rows.map((row) => row.id);
  // Without rows there is nothing to look up, and the `in` conditions below would be empty.
  if (ids.length === 0) return [];
  const images = await db
    .selectFrom('news_image')
    .selectAll()
    .where('news_id', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const videos = await db
    .selectFrom('news_video')
    .selectAll()
    .where('news_id', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // `filter` keeps the sorted order of the pictures and videos, and the items stay in the order
  // the caller passed. Each item scans all the media read, which suits a page of news better than
  // a whole archive.
  return rows.map(
    (row): NewsRow => ({
      ...row,
      images: images.filter((image) => image.news_id === row.id).map((image) => image.image),
      videos: videos.filter((video) => video.news_id === row.id).map((video) => video.html),
    }),
  );
}

export async function listBanners(db: Db, offset: number, limit: number): Promise<BannerRow[]> {
  return db
    .selectFrom('banner')
    .selectAll()
    .orderBy('display_order')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function listAbout(db: Db, page: AboutPage): Promise<AboutRow[]> {
  const entries = await db
    .selectFrom('about_entry')
    .selectAll()
    .where('page', '=', page)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const ids = entries.map((entry) => entry.id);
  // A page without entries skips the query, which would otherwise have an empty `in` list.
  const images = ids.length
    ? await db
        .selectFrom('about_image')
        .selectAll()
        .where('entry_id', 'in', ids)
        .orderBy('position')
        .orderBy('id')
        .execute()
    : [];
  return entries.map((entry) => ({
    ...entry,
    images: images.filter((image) => image.entry_id === entry.id).map((image) => image.image),
  }));
}

export async function listPartners(db: Db): Promise<PartnerRow[]> {
  // Sorting by category first keeps the partners of one category together, with `position`
  // ordering them inside it.
  return db.selectFrom('partner').selectAll().orderBy('category').orderBy('position').orderBy('id').execute();
}

export async function findPartner(db: Db, id: number): Promise<PartnerRow | undefined> {
  return db.selectFrom('partner').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listCountries(db: Db): Promise<CountryRow[]> {
  return db.selectFrom('country').selectAll().orderBy('position').orderBy('name').execute();
}
