/*
 * Reads visitors' questions for moderators and for the stage, and changes their state. Whole
 * questions leave through `moderated`, which cuts the asker's mobile down, so the full number is
 * not handed to callers. A question is on stage while its status is Approved and it has no answer
 * time; `updateQuestion` can change either one without the other.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** The review states of a question; the app sends every new one as Pending. */
export const QUESTION_STATES = ['Pending', 'Approved', 'Hidden'] as const;
/**
 * Derived from the array, so a state added there is accepted by `updateQuestion` without a second
 * edit.
 */
export type QuestionState = (typeof QUESTION_STATES)[number];

export interface ModeratedQuestion {
  id: number;
  programId: string;
  question: string;
  /**
   * A plain string, not `QuestionState`: the value is passed on as the database has it, without a
   * check.
   */
  status: string;
  createdAt: number;
  answeredAt: number | null;
  /** The last digits of the asker's number, so a moderator can tell askers apart, and no more. */
  asker: string;
}

/**
 * `as const` keeps the literal names, from which Kysely types the rows handed to `moderated`. A
 * column needed there has to be added here too.
 */
const columns = ['id', 'program_id', 'question', 'status', 'created_at', 'answered_at', 'mobile'] as const;

function moderated(row: {
  id: number;
  program_id: string;
  question: string;
  status: string;
  created_at: number;
  answered_at: number | null;
  mobile: string;
}): ModeratedQuestion {
  return {
    id: row.id,
    programId: row.program_id,
    question: row.question,
    status: row.status,
    createdAt: Number(row.created_at),
    answeredAt: row.answered_at === null ? null : Number(row.answered_at),
    asker: `…${row.mobile.slice(-3)}`,
  };
}

/** One session's questions, newest first. */
export async function questionsOfSession(
  db: Db,
  programId: string,
  limit: number,
): Promise<ModeratedQuestion[]> {
  const rows = await db
    .selectFrom('questions')
    .select(columns)
    .where('program_id', '=', programId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(moderated);
}

/** What the stage shows: approved questions not yet answered, in the order they were asked. */
export async function stageQuestions(db: Db, programId: string): Promise<ModeratedQuestion[]> {
  // Oldest first and at most 100, so when more are waiting, later ones move up as earlier ones are
  // answered or hidden.
  const rows = await db
    .selectFrom('questions')
    .select(columns)
    .where('program_id', '=', programId)
    .where('status', '=', 'Approved')
    .where('answered_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .limit(100)
    .execute();
  return rows.map(moderated);
}

export interface SessionQuestionCount {
  programId: string;
  total: number;
  pending: number;
  latest: number;
}

/** The sessions that have questions, the one asked most lately first. */
export async function sessionsWithQuestions(db: Db): Promise<SessionQuestionCount[]> {
  // `pending` adds 1 for each Pending row and 0 for the others: Pending, Approved, Pending gives 2
  // of a `total` of 3. Sessions without questions do not appear.
  const rows = await db
    .selectFrom('questions')
    .select((eb) => [
      'program_id',
      eb.fn.countAll<number | string>().as('total'),
      eb.fn
        .sum<number | string | null>(eb.case().when('status', '=', 'Pending').then(1).else(0).end())
        .as('pending'),
      eb.fn.max<number | string>('created_at').as('latest'),
    ])
    .groupBy('program_id')
    .orderBy('latest', 'desc')
    .limit(500)
    .execute();
  return rows.map((row) => ({
    programId: row.program_id,
    total: Number(row.total),
    pending: Number(row.pending ?? 0),
    latest: Number(row.latest),
  }));
}

export async function findQuestion(db: Db, id: number): Promise<ModeratedQuestion | undefined> {
  const row = await db.selectFrom('questions').select(columns).where('id', '=', id).executeTakeFirst();
  return row && moderated(row);
}

export async function updateQuestion(
  db: Db,
  id: number,
  change: { status?: QuestionState; answeredAt?: number | null },
): Promise<void> {
  // Only fields that are given are set: `answeredAt: null` clears the answer time, while undefined
  // leaves it alone. The caller must give at least one field, as an update needs something to set.
  // An unknown id changes nothing and is not reported.
  await db
    .updateTable('questions')
    .set({
      ...(change.status !== undefined ? { status: change.status } : {}),
      ...(change.answeredAt !== undefined ? { answered_at: change.answeredAt } : {}),
    })
    .where('id', '=', id)
    .execute();
}
