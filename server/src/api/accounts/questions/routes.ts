import type { FastifyInstance } from 'fastify';
import { checkMobile, checkProgramId, checkText } from '../../../accounts/fields.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { programExists } from '../../../repositories/content/reads.js';
import { answer, questionDate } from '../answers.js';

export const QUESTION_MAX_LENGTH = 1000;

export function registerQuestionRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post('/Api/program_question_view.aspx', async (request, reply) => {
    const form = await readForm(request);
    const program = checkProgramId(form.prog_id);
    if (!program.ok) return answer(reply, { status: false, Message: program.message, Details: [] });
    const mobile = checkMobile(form.mobile);
    if (!mobile.ok) return answer(reply, { status: false, Message: mobile.message, Details: [] });
    const status = form.status?.trim() ?? '';

    let query = services.db
      .selectFrom('questions')
      .select(['id', 'question', 'status', 'created_at', 'mobile'])
      .where('program_id', '=', String(program.value))
      .where('mobile', '=', mobile.value)
      .orderBy('id', 'desc')
      .limit(200);
    // An empty status asks for every question, whatever its review state.
    if (status !== '') query = query.where('status', '=', status);
    const rows = await query.execute();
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
  });

  app.post('/Api/program_question_add.aspx', async (request, reply) => {
    const form = await readForm(request);
    if ((form.type ?? 'add') !== 'add')
      return answer(reply, { status: false, Message: 'Unknown question action' });
    const mobile = checkMobile(form.mobile);
    if (!mobile.ok) return answer(reply, { status: false, Message: mobile.message });
    const program = checkProgramId(form.program_id);
    if (!program.ok) return answer(reply, { status: false, Message: program.message });
    // Multipart bodies carry line breaks as CRLF; questions are stored with plain line feeds.
    const typed = form.question?.replace(/\r\n?/g, '\n');
    const question = checkText(typed, 'your question', { required: true, max: QUESTION_MAX_LENGTH });
    if (!question.ok) return answer(reply, { status: false, Message: question.message });
    if (!(await programExists(services.db, program.value))) {
      return answer(reply, { status: false, Message: 'Programme not found' });
    }
    // Every new question waits for the moderators, whatever review state the form claims.
    await services.db
      .insertInto('questions')
      .values({
        mobile: mobile.value,
        program_id: String(program.value),
        question: question.value,
        status: 'Pending',
        created_at: services.now(),
      })
      .execute();
    return answer(reply, { status: true, Message: 'Your question has been sent to the speakers' });
  });
}
