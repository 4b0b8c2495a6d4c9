/*
 * Runs the question form and the full list against a stub server, from the typed text to the
 * request, the toast and the cards drawn. The tests open the route through showQuestions, which
 * also renders the form by hand. Replies must be registered before the submit that needs them.
 * Session, toast and navigator outlive a single test, so they are set before or reset after each
 * one.
 */
import { testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { clearToast, ToastHost } from '@/app/helper/contraints';
import { Program } from '@/app/models';
import { QuestionsBinding } from '@/app/modules/questions/bindings/questions_binding';
import { Routes } from '@/app/route_names/app_routes';
import { Session } from '@/app/services/session/session';
import { DetailpageView } from './detailpage_view';
import { QuestionsView } from './questions_view';

const backend = useStubBackend();
const session = Program.fromJson({ ID: '42', heading: 'Memory and the Novel', members: [] }) as Program;

async function showQuestions(): Promise<void> {
  // The route has to open before the render: its binding supplies the controller, which reads the
  // session from the route's arguments while it is being built.
  const app = testApp(
    [Routes.QUESTIONS, Routes.DETAILS_OF_QUESTION].map((name) => ({
      name,
      // The routed page draws nothing, so the form in the document is the one rendered below.
      page: () => () => null,
      binding: () => new QuestionsBinding(),
    })),
  );
  await app.open(Routes.QUESTIONS, { arguments: session });
  render(h('div', {}, h(QuestionsView, {}), h(ToastHost, {})));
}

const field = () => screen.getByLabelText('Write your question') as HTMLTextAreaElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit your question' }));

beforeEach(() => {
  Session.mobile = '9876543210';
  Session.name = 'Ana';
});
afterEach(() => {
  cleanup();
  clearToast();
  navigator.reset();
});

describe('the question form', () => {
  it('an empty question shows "Please Enter Any Text" and sends nothing', async () => {
    await showQuestions();
    expect(screen.getByText('No Recent Questions')).toBeTruthy();
    submit();
    await waitFor(() => expect(screen.getByText('Please Enter Any Text')).toBeTruthy());
    // validate() fails before addquestion and getquestions run, so not even the list is requested.
    expect(backend.server.received).toEqual([]);
  });

  it('a sent question appears under "Recent questions" with its date turned day first, and the field empties', async () => {
    backend.server.on(
      '/Api/program_question_add.aspx',
      reply(200, { status: true, Message: 'Sent to the speakers' }),
    );
    // submit() loads the list again after sending, and this reply is what fills the cards.
    backend.server.on(
      '/Api/program_question_view.aspx',
      reply(200, {
        status: true,
        Details: [
          { ID: '1', question: 'Which book first?', date: '1/5/2024 03:07:9 PM', mobile: '9876543210' },
        ],
      }),
    );
    await showQuestions();
    fireEvent.input(field(), { target: { value: 'Which book first?' } });
    submit();
    await waitFor(() => expect(screen.getByText('Which book first?')).toBeTruthy());
    // The reply's 1/5/2024 03:07:9 PM has the month first; day and month change places, both get
    // two digits and the seconds go.
    expect(screen.getByText('05/01/2024 03:07 PM')).toBeTruthy();
    expect(screen.getByText('Name:').parentElement?.textContent).toBe('Name: Ana');
    expect(document.querySelector('[data-toast="success"]')?.textContent).toBe('Sent to the speakers');
    expect(field().value).toBe('');
    expect(screen.queryByText('Please Enter Any Text')).toBeNull();
  });

  it('a question that could not be sent stays in the field, with the reason in red', async () => {
    backend.server.on(
      '/Api/program_question_add.aspx',
      reply(200, { status: false, Message: 'Programme not found' }),
    );
    // The list is fetched after a refusal too, so it needs a reply here as well.
    backend.server.on('/Api/program_question_view.aspx', reply(200, { status: true, Details: [] }));
    await showQuestions();
    fireEvent.input(field(), { target: { value: 'Will it be recorded?' } });
    submit();
    await waitFor(() =>
      expect(document.querySelector('[data-toast="error"]')?.textContent).toBe('Programme not found'),
    );
    // The error toast comes before the list is reloaded, so the end of the spinner is awaited
    // before the field is read.
    await waitFor(() => expect(screen.queryByTestId('circular-progress')).toBeNull());
    expect(field().value).toBe('Will it be recorded?');
  });

  it('"VIEW ALL" before any question was sent shows "No Questions"', async () => {
    await showQuestions();
    fireEvent.click(screen.getByRole('button', { name: 'View all questions' }));
    await navigator.settled();
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual([
      Routes.QUESTIONS,
      Routes.DETAILS_OF_QUESTION,
    ]);
    // Navigation does not draw the details view here, so the form is taken down and the view
    // rendered by hand.
    cleanup();
    render(h(DetailpageView, {}));
    expect(screen.getByText('No Questions')).toBeTruthy();
    expect(backend.server.received).toEqual([]);
  });
});
