/*
 * Checks the question form's controller without any view: sending a question, reloading the list
 * of questions, and sharing that list with the page that shows them all. Each test sets the stub
 * server's answers, opens the form's route for one session, writes into the controller's text
 * field and calls submit. The results are read from the requests received, the toast spies and the
 * controller's own state. Where a question is sent, the list request follows even after a refusal,
 * so those tests set answers for both endpoints.
 */
import { testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import * as toasts from '@/app/helper/contraints/toast';
import { Program } from '@/app/models';
import { QuestionsBinding } from '@/app/modules/questions/bindings/questions_binding';
import { Routes } from '@/app/route_names/app_routes';
import { Session } from '@/app/services/session/session';
import { checkQuestion, QUESTION_NOT_SENT, QuestionsController } from './questions_controller';

const backend = useStubBackend();
const ADD = '/Api/program_question_add.aspx';
const VIEW = '/Api/program_question_view.aspx';
const MOBILE = '9876543210';

const session = Program.fromJson({ ID: '42', heading: 'Memory and the Novel', members: [] }) as Program;
const asked = {
  ID: '7',
  question: 'Which book first?',
  status: 'Pending',
  date: '1/5/2024 03:07:9 PM',
  mobile: MOBILE,
};

/**
 * Both routes share one binding, as the test of the full list needs: opening the second must find
 * the first one's controller.
 */
const questionRoutes = [Routes.QUESTIONS, Routes.DETAILS_OF_QUESTION].map((name) => ({
  name,
  // A page that draws nothing; these tests need the route only for its binding and its arguments.
  page: () => () => null,
  binding: () => new QuestionsBinding(),
}));

async function openQuestions(): Promise<QuestionsController> {
  testApp(questionRoutes);
  void navigator.toNamed(Routes.QUESTIONS, { arguments: session });
  // The navigation itself isn't awaited, so this wait is what ensures the route is in place before
  // the controller is looked up.
  await navigator.settled();
  return find(QuestionsController);
}

/**
 * One entry for each request to the path, each a list of name and value pairs. Comparing them with
 * toEqual therefore also checks the order of the fields and the number of requests.
 */
const fieldsOf = (path: string) =>
  backend.server.received.filter((r) => r.path === path).map((r) => multipartFields(r));

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The controller sends this number with the question and with the list request, so both
  // expectations below contain it.
  Session.mobile = MOBILE;
  // The spies record the calls and still run the real toasts. They are made anew for each test and
  // restored after it, so calls don't add up between tests.
  success = vi.spyOn(toasts, 'successToast');
  failure = vi.spyOn(toasts, 'errorToast');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the question check', () => {
  it.each([
    ['', 'Please Enter Any Text'],
    [undefined, 'Please Enter Any Text'],
    [' ', undefined],
    ['Which book first?', undefined],
  ])('%j gives %s', (text, message) => {
    // Only empty or undefined text is refused. A single space passes, so the check doesn't trim.
    expect(checkQuestion(text)).toBe(message);
  });
});

describe('sending a question', () => {
  it('sends it for the session, shows the server message, then the reloaded list and an empty field', async () => {
    backend.server.on(
      ADD,
      reply(200, { status: true, Message: 'Your question has been sent to the speakers' }),
    );
    backend.server.on(VIEW, reply(200, { status: true, Details: [asked] }));
    const questions = await openQuestions();
    // Opening the form sends nothing: the list is first requested after a question has been sent.
    expect(backend.server.received).toEqual([]);
    questions.questionController.text.value = 'Which book first?';
    await questions.submit();

    // The session's id goes out as program_id here but as prog_id in the list request below.
    expect(fieldsOf(ADD)).toEqual([
      [
        ['mobile', MOBILE],
        ['program_id', '42'],
        ['question', 'Which book first?'],
        ['q_status', 'Pending'],
        ['type', 'add'],
      ],
    ]);
    expect(fieldsOf(VIEW)).toEqual([
      [
        ['prog_id', '42'],
        ['status', ''],
        ['mobile', MOBILE],
      ],
    ]);
    expect(success).toHaveBeenCalledWith('Your question has been sent to the speakers');
    expect(questions.message).toBe('Your question has been sent to the speakers');
    // The question comes from the list answer, not from the text typed, so this shows that the
    // reload took place.
    expect(questions.questionList.value.map((q) => q.question)).toEqual(['Which book first?']);
    expect(questions.questionController.text.value).toBe('');
    expect(questions.isLoading.value).toBe(false);
  });

  it('an answer without a message shows an empty toast', async () => {
    backend.server.on(ADD, reply(200, { status: true }));
    backend.server.on(VIEW, reply(200, { status: true, Details: [] }));
    const questions = await openQuestions();
    questions.questionController.text.value = 'Why?';
    await questions.submit();
    // A missing Message becomes an empty string; the send still counts as a success.
    expect(success).toHaveBeenCalledWith('');
  });

  it.each([
    ['no usable answer', reply(200, 'busy', 'text/plain'), QUESTION_NOT_SENT],
    ['a missing endpoint', reply(404, { status: false }), QUESTION_NOT_SENT],
    ['a refusal', reply(200, { status: false, Message: 'Programme not found' }), 'Programme not found'],
    ['a refusal without a reason', reply(200, { status: false }), QUESTION_NOT_SENT],
  ])('%s keeps the text in the field and says so in the red toast', async (_why, answer, message) => {
    backend.server.on(ADD, answer);
    backend.server.on(VIEW, reply(200, { status: true, Details: [asked] }));
    const questions = await openQuestions();
    questions.questionController.text.value = 'Which book first?';
    await questions.submit();
    // The server's own reason is shown when it gives one, as with "Programme not found"; otherwise
    // the fixed text is used.
    expect(failure).toHaveBeenCalledWith(message);
    expect(success).not.toHaveBeenCalled();
    // The field is cleared only after a successful send, so the visitor can try again without
    // typing the question anew.
    expect(questions.questionController.text.value).toBe('Which book first?');
    // The list is still brought up to date.
    expect(fieldsOf(VIEW)).toHaveLength(1);
    expect(questions.questionList.value).toHaveLength(1);
  });

  it('a second press while the first question is on its way sends nothing more', async () => {
    backend.server.on(ADD, reply(200, { status: true, Message: 'Sent' }));
    backend.server.on(VIEW, reply(200, { status: true, Details: [] }));
    const questions = await openQuestions();
    questions.questionController.text.value = 'Once';
    // Both calls start before any answer can arrive, so the second must be turned away by
    // something the first has set before it begins to wait.
    await Promise.all([questions.submit(), questions.submit()]);
    expect(fieldsOf(ADD)).toHaveLength(1);
  });

  it('a failed list leaves the recent questions empty', async () => {
    backend.server.on(ADD, reply(200, { status: true, Message: 'Sent' }));
    // A bare array instead of an object with status and Details, so it doesn't count as a usable
    // list. The question itself was accepted, and submit still completes.
    backend.server.on(VIEW, reply(200, [asked]));
    const questions = await openQuestions();
    questions.questionController.text.value = 'Once';
    await questions.submit();
    expect(questions.questionList.value).toEqual([]);
  });
});

describe('the list of questions', () => {
  it('"VIEW ALL" opens it on the question form\'s own controller, whose list it shows', async () => {
    backend.server.on(ADD, reply(200, { status: true, Message: 'Sent' }));
    backend.server.on(VIEW, reply(200, { status: true, Details: [asked] }));
    const questions = await openQuestions();
    questions.questionController.text.value = 'Which book first?';
    await questions.submit();
    questions.openAllQuestions();
    await navigator.settled();
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual([
      Routes.QUESTIONS,
      Routes.DETAILS_OF_QUESTION,
    ]);
    // The very same object, not an equal one: opening the second route leaves the live controller
    // in place, and the list it loaded is there without another request.
    expect(find(QuestionsController)).toBe(questions);
    expect(find(QuestionsController).questionList.value).toHaveLength(1);
  });
});
