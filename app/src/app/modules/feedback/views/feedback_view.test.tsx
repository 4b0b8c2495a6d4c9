/*
 * Drives the rendered feedback form against a stub festival server and checks what reaches the
 * server, what the status line says and what stays in the field. The route is opened first, so
 * that its binding has registered the controller, and the view is then rendered by itself. Small
 * helpers act on the page through its labels and roles, and the stub's log of received requests
 * shows what was sent.
 */
import { testApp } from '@test/driver';
import { heldAnswer } from '@test/held_answer';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { FEEDBACK_MAX_LENGTH } from '@vrn/common/feedback';
import { h } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { FeedbackBinding } from '@/app/modules/feedback/bindings/feedback_binding';
import { NOT_SENT, THANK_YOU } from '@/app/modules/feedback/controllers/feedback_controller';
import { Routes } from '@/app/route_names/app_routes';
import { FeedbackView } from './feedback_view';

const backend = useStubBackend();

/**
 * The route's own page draws nothing: opening it serves to run the binding, without which
 * FeedbackView would find no controller.
 */
async function showFeedback(): Promise<void> {
  const app = testApp([
    { name: Routes.FEEDBACK, page: () => () => null, binding: () => new FeedbackBinding() },
  ]);
  await app.open(Routes.FEEDBACK);
  render(h(FeedbackView, {}));
}

const box = () => screen.getByLabelText('Enter Feedback') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
/**
 * Reads the server's log anew on each call, so a test can count before and after a step.
 */
const sent = () => backend.server.received.filter((request) => request.path === '/Api/feedback.aspx');

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the feedback form', () => {
  it('sends the text, trimmed, thanks the visitor and empties the field', async () => {
    backend.server.on('/Api/feedback.aspx', reply(200, { status: true, Message: 'Kept' }));
    await showFeedback();
    type('  More shade at the Front Lawn\nplease  ');
    submit();
    // The controller clears the field before it sets the outcome, so once the thanks are shown the
    // field can be checked without another wait.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(THANK_YOU));
    expect(box().value).toBe('');
    // A multipart form carries the line break as CRLF; the server turns it back.
    expect(sent().map(multipartFields)).toEqual([[['feedback', 'More shade at the Front Lawn\r\nplease']]]);
  });

  // Each row gives an answer and the exact status text it must lead to. "Feedback is closed for
  // today. " is trimmed first, so it ends in a full stop and gets no second one; a message of two
  // spaces trims to nothing and leaves NOT_SENT alone.
  it.each([
    [
      'a refusal',
      reply(200, { status: false, Message: 'Feedback is too long (at most 2000 characters)' }),
      `Feedback is too long (at most 2000 characters). ${NOT_SENT}`,
    ],
    [
      'a refusal that ends its own sentence',
      reply(200, { status: false, Message: 'Feedback is closed for today. ' }),
      `Feedback is closed for today. ${NOT_SENT}`,
    ],
    [
      'a refusal that asks',
      reply(200, { status: false, Message: 'Signed in twice?' }),
      `Signed in twice? ${NOT_SENT}`,
    ],
    ['a refusal without a reason', reply(200, { status: false, Message: '  ' }), NOT_SENT],
    ['a server without the endpoint', reply(404, 'Not Found', 'text/plain'), NOT_SENT],
    ['an answer that is not a record', reply(200, ['kept?']), NOT_SENT],
  ])('after %s keeps the text and says it was not sent', async (_why, answer, message) => {
    backend.server.on('/Api/feedback.aspx', answer);
    await showFeedback();
    type('The bookshop ran out of maps');
    submit();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    expect(box().value).toBe('The bookshop ran out of maps');
  });

  it('takes no more characters than the festival server keeps, the bound both read', async () => {
    await showFeedback();
    expect(box().maxLength).toBe(FEEDBACK_MAX_LENGTH);
  });

  it('sends nothing for an empty text, and one text once however often SUBMIT is pressed', async () => {
    const held = heldAnswer();
    backend.server.on('/Api/feedback.aspx', held.handler);
    await showFeedback();
    // Three spaces trim to nothing, so the check fails and submit returns before any request is
    // made.
    type('   ');
    submit();
    await waitFor(() => expect(screen.getByText('Please Enter Feedback')).toBeTruthy());
    expect(sent()).toEqual([]);

    type('Lovely festival');
    submit();
    await waitFor(() => expect(held.waiting).toHaveLength(1));
    // The first answer is still held back here, so this press meets isSending at true and must be
    // ignored.
    submit();
    held.release(200, { status: true, Message: '' });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(THANK_YOU));
    expect(sent()).toHaveLength(1);
  });
});
