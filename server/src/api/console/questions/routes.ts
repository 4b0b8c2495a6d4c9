/*
 * Lets moderators list the sessions that have questions, read one session's questions and decide
 * on a single question. The reading routes join two sources, the question rows and the session
 * summaries, through the session id held as text. The deciding route looks the question up, then
 * changes it and writes an audit entry in one transaction, and answers with the question read
 * afresh. Answers to the reading routes are marked no-store, so that repeated asking gets current
 * rows.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { insertAudit } from '../../../repositories/console/audit.js';
import {
  findQuestion,
  questionsOfSession,
  sessionsWithQuestions,
  stageQuestions,
  updateQuestion,
} from '../../../repositories/console/questions.js';
import { organiserOf } from '../access.js';
import { sessionsById } from '../sessions.js';

const moderators = { console: { roles: ['moderator'] } } as const;

/**
 * The id stays text here, unlike the numeric question id, because it serves directly as a key into
 * the map from sessionsById.
 */
const Session = Type.Object({
  program: Type.String({ pattern: '^\\d{1,9}$', refusal: 'Choose a session' }),
});
const StageParams = Type.Object({ program: Type.String({ pattern: '^\\d{1,9}$' }) });
const QuestionParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const ACTIONS = ['approve', 'hide', 'answered', 'reopen'] as const;
/**
 * The accepted values and the message both come from ACTIONS, so a new action appears in each. It
 * also needs its own branch in the transaction below, or it would be audited without changing the
 * question.
 */
const Moderation = Type.Object({
  action: Type.Union(
    ACTIONS.map((action) => Type.Literal(action)),
    { refusal: `The action is one of ${ACTIONS.join(', ')}` },
  ),
});

/**
 * Moderating the questions the app sends: per session, newest first (the page asks again every few
 * seconds, so new ones arrive by themselves on every server); approve, hide, mark answered; and the
 * stage's own view of the approved questions still to answer.
 */
export function registerQuestionModerationRoutes(scope: FastifyInstance, services: AccountServices): void {
  const { db } = services;

  scope.get('/questions/sessions', { config: moderators }, async (_request, reply) => {
    const counts = await sessionsWithQuestions(db);
    // Summaries for the whole list are fetched in one call rather than once per row.
    const sessions = await sessionsById(
      db,
      counts.map((count) => count.programId),
    );
    // A count whose session is not found keeps its row: `session` is undefined, and JSON leaves
    // the key out.
    return reply.header('cache-control', 'no-store').send({
      sessions: counts.map((count) => ({ ...count, session: sessions.get(count.programId) })),
    });
  });

  scope.get<{ Querystring: Static<typeof Session> }>(
    '/questions',
    { schema: { querystring: Session }, config: moderators },
    async (request, reply) => {
      const { program } = request.query;
      const sessions = await sessionsById(db, [program]);
      return reply
        .header('cache-control', 'no-store')
        .send({ session: sessions.get(program), questions: await questionsOfSession(db, program, 500) });
    },
  );

  scope.get<{ Params: Static<typeof StageParams> }>(
    '/questions/stage/:program',
    { schema: { params: StageParams }, config: moderators },
    async (request, reply) => {
      const { program } = request.params;
      const sessions = await sessionsById(db, [program]);
      return reply
        .header('cache-control', 'no-store')
        .send({ session: sessions.get(program), questions: await stageQuestions(db, program) });
    },
  );

  scope.post<{ Params: Static<typeof QuestionParams>; Body: Static<typeof Moderation> }>(
    '/questions/:id',
    { schema: { params: QuestionParams, body: Moderation }, config: moderators },
    async (request, reply) => {
      const { id } = request.params;
      const { action } = request.body;
      const question = await findQuestion(db, id);
      if (!question) return reply.code(404).send({ message: 'There is no such question' });
      // One reading of the clock serves both the answered time and the audit entry, so the two
      // agree exactly.
      const at = services.now();
      // The change and its audit entry commit together. If the audit insert throws, the status
      // change is rolled back too, so both writes must go through `trx` and not `db`.
      await db.transaction().execute(async (trx) => {
        if (action === 'approve') await updateQuestion(trx, id, { status: 'Approved' });
        if (action === 'hide') await updateQuestion(trx, id, { status: 'Hidden' });
        // The first answered time wins: a question marked at 10:00 and again at 10:05 keeps 10:00.
        // Status is left as it was.
        if (action === 'answered') await updateQuestion(trx, id, { answeredAt: question.answeredAt ?? at });
        // Reopening clears the answered time as well as the status; without that, a later
        // 'answered' would keep the old time.
        if (action === 'reopen') await updateQuestion(trx, id, { status: 'Pending', answeredAt: null });
        await insertAudit(trx, {
          at,
          actor: organiserOf(request).mobile,
          action: `question.${action}`,
          detail: { question: id, session: question.programId },
        });
      });
      // Read after the commit, so the page receives the stored row and not a guess built from the
      // action.
      return reply.send({ question: await findQuestion(db, id) });
    },
  );
}
