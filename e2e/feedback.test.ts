/*
 * Sends feedback twice from the same form: first with the request cut off in the browser, then
 * with the connection restored. The screen's message and text box are compared with the rows in
 * the server's database after both tries, so a message that disagrees with what was stored is
 * caught.
 */
import { expect, type Festival, test } from './festival';
import { MOBILE, route, screenshot, signIn } from './steps';

async function feedbackRows(festival: Festival) {
  return festival.server.context.db.selectFrom('feedback').select(['mobile', 'text']).orderBy('id').execute();
}

test.describe('the feedback form', () => {
  test('keeps the text when it cannot be sent, then sends it with the visitor and says thank you', async ({
    page,
    festival,
  }) => {
    await signIn(page, festival, MOBILE, '/feedback');
    const form = route(page, '/feedback');
    await expect(form.getByText('Enter Your Feedback Here!')).toBeVisible();
    const box = form.getByRole('textbox', { name: 'Enter Feedback' });
    await box.fill('The shuttle from the harbour was late\non both evenings.');

    // The connection drops just as the visitor presses SUBMIT.
    await page.route('**/Api/feedback.aspx', (request) => request.abort('internetdisconnected'));
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByRole('status')).toHaveText(
      'Your feedback could not be sent. It is still here: please try again.',
    );
    await expect(box).toHaveValue('The shuttle from the harbour was late\non both evenings.');
    await screenshot(page, 'feedback-not-sent');
    // The request was aborted before it left the browser, so nothing may be stored.
    expect(await feedbackRows(festival)).toEqual([]);

    // From here the request passes through again. The box is not refilled, so the row below proves
    // that the kept text was sent, line break included.
    await page.unroute('**/Api/feedback.aspx');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByRole('status')).toHaveText('Thank you for your feedback');
    await expect(box).toHaveValue('');
    await screenshot(page, 'feedback-sent');
    expect(await feedbackRows(festival)).toEqual([
      { mobile: MOBILE, text: 'The shuttle from the harbour was late\non both evenings.' },
    ]);
  });
});
