import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface NoticeRow {
  id: number;
  heading: string;
  description: string;
  created_at: number;
  read_at: number | null;
}

/**
 * The notices a visitor sees, newest first, with their own read marks: the ones for everybody and the
 * ones addressed to them. Without a visitor (before sign-in) only the ones for everybody.
 */
export async function listNotices(db: Db, visitor: string | undefined): Promise<NoticeRow[]> {
  return db
    .selectFrom('notifications as n')
    .leftJoin('notification_reads as r', (join) =>
      join.onRef('r.notification_id', '=', 'n.id').on('r.mobile', '=', visitor ?? ''),
    )
    .select(['n.id', 'n.heading', 'n.description', 'n.created_at', 'r.read_at'])
    .where((eb) =>
      visitor
        ? eb.or([eb('n.mobile', 'is', null), eb('n.mobile', '=', visitor)])
        : eb('n.mobile', 'is', null),
    )
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(200)
    .execute();
}

/** Whether the visitor may see the notice (it is for everybody or for them). */
export async function isNoticeVisible(db: Db, id: number, visitor: string): Promise<boolean> {
  const notice = await db
    .selectFrom('notifications')
    .select('id')
    .where('id', '=', id)
    .where((eb) => eb.or([eb('mobile', 'is', null), eb('mobile', '=', visitor)]))
    .executeTakeFirst();
  return notice !== undefined;
}

/** The first read mark stands; marking again changes nothing. */
export async function markNoticeRead(db: Db, id: number, visitor: string, at: number): Promise<void> {
  await db
    .insertInto('notification_reads')
    .values({ notification_id: id, mobile: visitor, read_at: at })
    .onConflict((oc) => oc.columns(['notification_id', 'mobile']).doNothing())
    .execute();
}

/** A notice for everybody's inbox. */
export async function insertNotice(
  db: Db,
  notice: { heading: string; description: string; createdAt: number },
): Promise<number> {
  const inserted = await db
    .insertInto('notifications')
    .values({
      mobile: null,
      heading: notice.heading,
      description: notice.description,
      created_at: notice.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/** Notices for one visitor each, in one go. */
export async function insertVisitorNotices(
  db: Db,
  notices: { mobile: string; heading: string; description: string; createdAt: number }[],
): Promise<void> {
  for (let i = 0; i < notices.length; i += 200) {
    await db
      .insertInto('notifications')
      .values(
        notices.slice(i, i + 200).map((notice) => ({
          mobile: notice.mobile,
          heading: notice.heading,
          description: notice.description,
          created_at: notice.createdAt,
        })),
      )
      .execute();
  }
}
