import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import {
  choiceField,
  mobileField,
  optionalText,
  programIdField,
  textField,
  trimmed,
} from '../../../forms/fields.js';
import { insertQuestion, listQuestions } from '../../../repositories/accounts/questions.js';
import { programExists } from '../../../repositories/content/reads.js';
import { answer, questionDate } from '../answers.js';
import { perAddress } from '../visitor.js';

export const QUESTION_MAX_LENGTH = 1000;

const QuestionListForm = Type.Object({
  prog_id: programIdField(),
  mobile: mobileField(),
  status: optionalText(40),
});

const QuestionForm = Type.Object({
  type: Type.Optional(choiceField(['add'], 'Unknown question action')),
  mobile: mobileField(),
  program_id: programIdField(),
  question: textField('your question', { required: true, max: QUESTION_MAX_LENGTH }),
  q_status: optionalText(40),
});

export function registerQuestionRoutes(app: FastifyInstance, services: AccountServices): void {
  // Both routes share these options yet are counted apart, because the limiter's key contains the
  // method and path.
  const limit = perAddress(services.settings.limits);

  app.post<{ Body: Static<typeof QuestionListForm> }>(
    '/Api/program_question_view.aspx',
    {
      schema: { body: QuestionListForm },
      config: { ...limit, visitor: { field: 'mobile' }, refusalFields: { Details: [] } },
    },
    async (request, reply) => {
      const form = trimmed(request.body);
      // Converting to a number and back gives each id one spelling, so `007` would be looked up as
      // `7`. The add route stores ids the same way, which lets the two match.
      const rows = await listQuestions(services.db, {
        programId: String(Number(form.prog_id)),
        mobile: form.mobile,
        // An empty status asks for every question, whatever its review state.
        status: form.status ?? '',
      });
      return answer(reply, {
        status: true,
        Message: '',
        Details: rows.map((row) => ({
          ID: String(row.id),
          question: row.question,
          status: row.status,
          date: questionDate(row.created_at),
          mobile: row.mobile,
        })),
      });
    },
  );

  app.post<{ Body: Static<typeof QuestionForm> }>(
    '/Api/program_question_add.aspx',
    {
      schema: { body: QuestionForm },
      config: { ...limit, visitor: { field: 'mobile' } },
      // Multipart bodies carry line breaks as CRLF; questions are kept, and measured, with plain ones.
      preValidation: async (request) => {
        // This must happen before validation, or the length limit would count a line break twice:
        // `a\r\nb` is four characters as sent and three once normalised.
        const body = request.body as Record<string, unknown>;
        if (typeof body.question === 'string') body.question = body.question.replace(/\r\n?/g, '\n');
      },
    },
    async (request, reply) => {
      const form = trimmed(request.body);
      // The schema judges only the form of the id; whether the programme exists takes a query, and
      // an unknown one is refused before anything is stored.
      if (!(await programExists(services.db, Number(form.program_id)))) {
        return answer(reply, { status: false, Message: 'Programme not found' });
      }
      // Every new question waits for the moderators, whatever review state the form claims.
      await insertQuestion(services.db, {
        mobile: form.mobile,
        programId: String(Number(form.program_id)),
        question: form.question,
        status: 'Pending',
        createdAt: services.now(),
      });
      return answer(reply, { status: true, Message: 'Your question has been sent to the speakers' });
    },
  );
}
