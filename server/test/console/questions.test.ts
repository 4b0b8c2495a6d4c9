/*
 * Follows visitors' questions from the app into the console, where a moderator approves, hides,
 * answers or reopens them. One visitor asks three questions on one session, and the tests then
 * compare the moderator's list with the separate stage list. The moderator's list runs newest
 * first, while the stage shows approved, unanswered questions oldest first.
 */
import { describe, expect, it } from 'vitest';
import { firstProgramId, serversClosedAfterEach } from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const servers = serversClosedAfterEach();

/**
 * Asks the questions through the app's own address, signed in as a visitor, and only then creates
 * the moderator.
 */
async function sessionWithQuestions() {
  const server = await servers.start();
  const program = await firstProgramId(server);
  const visitor = await server.signIn('9100000001');
  for (const question of ['First question?', 'Second question?', 'Third question?']) {
    await visitor.post('/Api/program_question_add.aspx', {
      mobile: '9100000001',
      program_id: program,
      question,
    });
    // Gives each question its own time, a second apart, so that both orders are certain.
    server.clock.advance(1000);
  }
  return { server, program, moderator: await organiser(server, '9000000003', 'moderator') };
}

type Question = { id: number; question: string; status: string; answeredAt: number | null; asker: string };
const questionsOf = (answer: { json: Record<string, unknown> }) => answer.json.questions as Question[];

describe('moderating questions', () => {
  it("lists a session's questions from the app newest first, without the asker's number", async () => {
    const { program, moderator } = await sessionWithQuestions();
    const answer = await moderator.get(`/questions?program=${program}`);
    // The asker is cut to the last three digits: 9100000001 becomes …001.
    expect(questionsOf(answer).map((q) => [q.question, q.status, q.asker])).toEqual([
      ['Third question?', 'Pending', '…001'],
      ['Second question?', 'Pending', '…001'],
      ['First question?', 'Pending', '…001'],
    ]);
    // Searches the raw answer, so the full number would be noticed in any field and not just in
    // asker.
    expect(answer.text).not.toContain('9100000001');
    const sessions = (await moderator.get('/questions/sessions')).json.sessions as Record<string, unknown>[];
    expect(sessions).toEqual([expect.objectContaining({ programId: program, total: 3, pending: 3 })]);
  });

  it('puts approved questions on the stage in the order asked, until each is answered', async () => {
    const { program, moderator } = await sessionWithQuestions();
    // The names depend on the list being newest first.
    const [third, second, first] = questionsOf(
      await moderator.get(`/questions?program=${program}`),
    ) as Question[];
    // The third question is approved before the first, so a stage sorted by time of approval would
    // show them the wrong way round. The hidden second one must not appear at all.
    for (const question of [third, first, second] as Question[]) {
      await moderator.post(`/questions/${question.id}`, { action: question === second ? 'hide' : 'approve' });
    }
    const stage = () =>
      moderator.get(`/questions/stage/${program}`).then((a) => questionsOf(a).map((q) => q.question));
    expect(await stage()).toEqual(['First question?', 'Third question?']);
    await moderator.post(`/questions/${first?.id}`, { action: 'answered' });
    expect(await stage()).toEqual(['Third question?']);
    await moderator.post(`/questions/${first?.id}`, { action: 'reopen' });
    // Reopening returns the question to Pending and not to approved, so it stays off the stage
    // until it is approved again. Its answered time is cleared as well.
    expect(await stage()).toEqual(['Third question?']);
    expect(
      questionsOf(await moderator.get(`/questions?program=${program}`)).find((q) => q.id === first?.id),
    ).toMatchObject({ status: 'Pending', answeredAt: null });
  });

  it('writes each decision to the audit list, and refuses what is not a question or an action', async () => {
    const { server, program, moderator } = await sessionWithQuestions();
    const [latest] = questionsOf(await moderator.get(`/questions?program=${program}`)) as Question[];
    await moderator.post(`/questions/${latest?.id}`, { action: 'approve' });
    // An unknown question gives 404, while an unknown action on an existing question gives 400.
    expect((await moderator.post('/questions/99999', { action: 'approve' })).status).toBe(404);
    expect((await moderator.post(`/questions/${latest?.id}`, { action: 'delete' })).status).toBe(400);
    const admin = await organiser(server, '9000000001', 'admin');
    const entries = (await admin.get('/audit')).json.entries as Record<string, unknown>[];
    // The entry names the moderator by mobile and holds the ids of the question and its session,
    // not the question's text.
    expect(entries.find((entry) => String(entry.action).startsWith('question.'))).toMatchObject({
      actor: '9000000003',
      action: 'question.approve',
      detail: { question: latest?.id, session: program },
    });
  });
});
