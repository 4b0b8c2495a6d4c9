import type { Kysely, Selectable } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;
export type PushMessageRow = Selectable<AccountTables['push_messages']>;

export async function insertPushMessage(
  db: Db,
  message: { topic: string; title: string; body: string; data: string; createdAt: number },
): Promise<number> {
  const row = await db
    .insertInto('push_messages')
    .values({
      topic: message.topic,
      title: message.title,
      body: message.body,
      data: message.data,
      created_at: message.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Messages of a topic after the one a reconnecting browser saw last, oldest first. */
export async function pushMessagesAfter(
  db: Db,
  topic: string,
  lastSeen: number,
  limit: number,
): Promise<PushMessageRow[]> {
  return db
    .selectFrom('push_messages')
    .selectAll()
    .where('topic', '=', topic)
    .where('id', '>', lastSeen)
    .orderBy('id')
    .limit(limit)
    .execute();
}
