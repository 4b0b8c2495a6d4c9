/*
 * Stores push messages and reads them back by id, which serves as both their order and a reader's
 * position. The ids returned on insert can go to `pushMessagesById` to fetch exactly those rows,
 * while `pushMessagesAfter` continues from the last id seen.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;
export type PushMessageRow = Selectable<AccountTables['push_messages']>;

export async function insertPushMessage(db: Db, message: NewPushMessage): Promise<number> {
  const [id] = await insertPushMessages(db, [message]);
  if (id === undefined) throw new Error('The push message was not stored');
  return id;
}

/**
 * Messages of a topic or of several (undefined: of all) after the one a reconnecting browser saw last,
 * oldest first.
 */
export async function pushMessagesAfter(
  db: Db,
  topic: string | readonly string[] | undefined,
  lastSeen: number,
  limit: number,
): Promise<PushMessageRow[]> {
  let query = db.selectFrom('push_messages').selectAll().where('id', '>', lastSeen);
  if (typeof topic === 'string') query = query.where('topic', '=', topic);
  else if (topic !== undefined) query = query.where('topic', 'in', [...topic]);
  // Ascending order makes the limit keep the oldest rows, so a caller can continue from the last
  // id returned without skipping any that were cut off.
  return query.orderBy('id').limit(limit).execute();
}

export async function pushMessagesById(db: Db, ids: number[]): Promise<PushMessageRow[]> {
  // PostgreSQL rejects an empty `in ()` list, so no ids means no query.
  if (ids.length === 0) return [];
  return db.selectFrom('push_messages').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

/** The id of the newest message, 0 when there is none. */
export async function newestPushMessageId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('push_messages')
    .select((eb) => eb.fn.max('id').as('newest'))
    .executeTakeFirst();
  // Over an empty table `max` still gives one row, holding null, which becomes 0 here.
  return Number(row?.newest ?? 0);
}

interface NewPushMessage {
  topic: string;
  title: string;
  body: string;
  data: string;
  createdAt: number;
}

/** Several messages in one go; their ids. */
export async function insertPushMessages(db: Db, messages: NewPushMessage[]): Promise<number[]> {
  const ids: number[] = [];
  // 450 messages go in as 200, 200 and 50; an empty list runs no statement. The batches succeed or
  // fail together only if the caller passes a transaction, as `publishProgramme` does.
  for (let i = 0; i < messages.length; i += 200) {
    const rows = await db
      .insertInto('push_messages')
      .values(
        messages.slice(i, i + 200).map((message) => ({
          topic: message.topic,
          title: message.title,
          body: message.body,
          data: message.data,
          created_at: message.createdAt,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}
