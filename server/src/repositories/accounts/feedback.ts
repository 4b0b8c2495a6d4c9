/*
 * Stores feedback from visitors and lists the latest entries.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, FeedbackTables } from '../../db/schema.js';

type Db = Kysely<Database>;
export type FeedbackRow = Selectable<FeedbackTables['feedback']>;

export async function insertFeedback(
  db: Db,
  feedback: { mobile: string | undefined; text: string; createdAt: number },
): Promise<void> {
  // Feedback may come without a number; it is then stored with a null `mobile`.
  await db
    .insertInto('feedback')
    .values({ mobile: feedback.mobile ?? null, text: feedback.text, created_at: feedback.createdAt })
    .execute();
}

/** The newest feedback first, for the organisers. */
export async function listFeedback(db: Db, limit = 200): Promise<FeedbackRow[]> {
  // Ordering by id rather than time keeps entries made in the same millisecond in a definite
  // order.
  return db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(limit).execute();
}
