/*
 * Stores announcements with the inbox notices that go out, and counts the distinct mobile numbers
 * the server knows. Nothing is shared between the functions but the database handle, and each runs
 * its own statements, so notices and announcement record succeed or fail together only if the
 * caller passes a transaction as `db`. The record's `inboxCount` and `pushMessageId` are taken as
 * given, not worked out from the notices written.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** Every visitor the server knows of: who signed in, keeps favourites, registered or asked. */
export async function countKnownVisitors(db: Db): Promise<number> {
  // `union` drops duplicates, so a number with a session, two favourites and a question counts
  // once; `union all` would count it four times.
  const known = db
    .selectFrom('sessions')
    .select('mobile')
    .union(db.selectFrom('favourites').select('mobile'))
    .union(db.selectFrom('registrations').select('mobile'))
    .union(db.selectFrom('questions').select('mobile'));
  const row = await db
    .selectFrom(known.as('known'))
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A notice in the inbox of each of these visitors, written in slices. */
export async function insertNoticesFor(
  db: Db,
  mobiles: readonly string[],
  notice: { heading: string; description: string; createdAt: number },
): Promise<void> {
  // At four values a row, a slice binds at most 800. For 450 mobiles the slices are 200, 200 and
  // 50; an empty list runs no statement. Repeated mobiles are not filtered out.
  for (let i = 0; i < mobiles.length; i += 200) {
    await db
      .insertInto('notifications')
      .values(
        mobiles.slice(i, i + 200).map((mobile) => ({
          mobile,
          heading: notice.heading,
          description: notice.description,
          created_at: notice.createdAt,
        })),
      )
      .execute();
  }
}

export interface SentAnnouncement {
  id: number;
  title: string;
  body: string;
  picture: string;
  audience: 'everyone' | 'sessions';
  programIds: string[];
  inboxCount: number;
  pushMessageId: number | null;
  sentBy: string;
  sentAt: number;
}

export async function insertAnnouncement(db: Db, sent: Omit<SentAnnouncement, 'id'>): Promise<number> {
  const row = await db
    .insertInto('announcements')
    .values({
      title: sent.title,
      body: sent.body,
      picture: sent.picture,
      audience: sent.audience,
      program_ids: JSON.stringify(sent.programIds),
      inbox_count: sent.inboxCount,
      push_message_id: sent.pushMessageId,
      sent_by: sent.sentBy,
      sent_at: sent.sentAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listAnnouncements(db: Db, limit: number): Promise<SentAnnouncement[]> {
  const rows = await db.selectFrom('announcements').selectAll().orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    picture: row.picture,
    audience: row.audience,
    programIds: JSON.parse(row.program_ids) as string[],
    inboxCount: row.inbox_count,
    pushMessageId: row.push_message_id,
    sentBy: row.sent_by,
    sentAt: Number(row.sent_at),
  }));
}
