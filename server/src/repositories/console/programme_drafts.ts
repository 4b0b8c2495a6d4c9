import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface DraftRow {
  id: string;
  createdBy: string;
  createdAt: number;
  source: string;
  baseVersion: number;
  data: string;
  publishedAt: number | null;
}

/** The programme's version stamp, which every write of the programme moves. */
export async function programmeVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('table_versions')
    .select('version')
    .where('name', '=', 'program')
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

export async function insertDraft(db: Db, draft: Omit<DraftRow, 'publishedAt'>): Promise<void> {
  await db
    .insertInto('programme_drafts')
    .values({
      id: draft.id,
      created_by: draft.createdBy,
      created_at: draft.createdAt,
      source: draft.source,
      base_version: draft.baseVersion,
      data: draft.data,
    })
    .execute();
}

export async function findDraft(db: Db, id: string): Promise<DraftRow | undefined> {
  const row = await db.selectFrom('programme_drafts').selectAll().where('id', '=', id).executeTakeFirst();
  return (
    row && {
      id: row.id,
      createdBy: row.created_by,
      createdAt: Number(row.created_at),
      source: row.source,
      baseVersion: Number(row.base_version),
      data: row.data,
      publishedAt: row.published_at === null ? null : Number(row.published_at),
    }
  );
}

/**
 * Marks a draft published, once: the answer says whether this call did. `null` takes the mark back,
 * for a publication that failed.
 */
export async function markPublished(db: Db, id: string, at: number | null): Promise<boolean> {
  let query = db.updateTable('programme_drafts').set({ published_at: at }).where('id', '=', id);
  if (at !== null) query = query.where('published_at', 'is', null);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Drafts nobody published are kept for a while, then dropped. */
export async function deleteDraftsBefore(db: Db, time: number): Promise<void> {
  await db.deleteFrom('programme_drafts').where('created_at', '<', time).execute();
}
