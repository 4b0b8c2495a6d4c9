/*
 * Lists and stores the questions visitors ask about programme items, with reads narrowed to one
 * visitor and one item.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;
export type QuestionRow = Pick<
  Selectable<AccountTables['questions']>,
  'id' | 'question' | 'status' | 'created_at' | 'mobile'
>;

/** A visitor's own questions to one programme item, newest first; an empty status means any. */
export async function listQuestions(
  db: Db,
  filter: { programId: string; mobile: string; status: string },
): Promise<QuestionRow[]> {
  // The limit belongs to the finished statement, so a status filter added below is applied first
  // and the 200 newest matching questions remain.
  let query = db
    .selectFrom('questions')
    .select(['id', 'question', 'status', 'created_at', 'mobile'])
    .where('program_id', '=', filter.programId)
    .where('mobile', '=', filter.mobile)
    .orderBy('id', 'desc')
    .limit(200);
  // Kysely builders are immutable: `where` returns a new query, and without the reassignment the
  // filter would be lost.
  if (filter.status !== '') query = query.where('status', '=', filter.status);
  return query.execute();
}

export async function insertQuestion(
  db: Db,
  question: { mobile: string; programId: string; question: string; status: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('questions')
    .values({
      mobile: question.mobile,
      program_id: question.programId,
      question: question.question,
      status: question.status,
      created_at: question.createdAt,
    })
    .execute();
}
