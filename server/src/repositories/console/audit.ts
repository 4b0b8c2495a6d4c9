/*
 * Adds entries to the audit log and reads them back page by page. `detail` is stored as JSON text
 * and parsed again on reading, so only what JSON can carry survives the round trip.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface AuditEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  detail: Record<string, unknown>;
}

export async function insertAudit(
  db: Db,
  entry: { at: number; actor: string; action: string; detail: Record<string, unknown> },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({ at: entry.at, actor: entry.actor, action: entry.action, detail: JSON.stringify(entry.detail) })
    .execute();
}

/** A page of the list, newest first; `before` is the id of the last entry of the previous page. */
export async function listAudit(db: Db, page: { before?: number; limit: number }): Promise<AuditEntry[]> {
  let query = db
    .selectFrom('audit_log')
    .select(['id', 'at', 'actor', 'action', 'detail'])
    .orderBy('id', 'desc')
    .limit(page.limit);
  // Paging by id, not by offset, keeps pages steady while new entries arrive: after a page that
  // ends at id 41, the next one takes ids below 41.
  if (page.before !== undefined) query = query.where('id', '<', page.before);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    at: Number(row.at),
    actor: row.actor,
    action: row.action,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
  }));
}
