/*
 * Covers questions sent to a session and the posters of the special programmes. Both question
 * tests go through askAboutFirstSession, which leaves the dashboard, the session page and the
 * question page on the stack; one then sends a question successfully and the other has its request
 * cut off. The poster test asks the festival server directly how many sessions there are and
 * compares the page with that answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../festival';
import { route, screenshot, stack } from '../steps';
import { openByName, openSignedIn } from './content_support';

/** From the programme tab, the first session's page and its "Ask Questions" button. */
async function askAboutFirstSession(page: Page): Promise<void> {
  const dashboard = route(page, '/dashboard');
  await dashboard
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'PROGRAM' })
    .click();
  await dashboard.getByRole('button', { name: 'More' }).first().click();
  const details = route(page, '/programe-details');
  // Waits for the session page to show its buttons, so that the screenshot does not catch it half
  // drawn.
  await expect(details.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await screenshot(page, 'session-page-ask-questions');
  await details.getByRole('button', { name: 'Ask Questions' }).click();
  await expect(route(page, '/questions').getByText('Write your question')).toBeVisible();
}

test.describe('questions to a session', () => {
  test('one sent from the session page shows in the recent list, then under "VIEW ALL"', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    await askAboutFirstSession(page);
    const questions = route(page, '/questions');
    // Needs a festival in which nobody has asked this session anything yet; the single article
    // expected under "VIEW ALL" rests on the same condition.
    await expect(questions.getByText('No Recent Questions')).toBeVisible();
    await screenshot(page, 'questions-empty');

    // The field is still empty at this point, so the tap has to bring up the hint.
    await questions.getByRole('button', { name: 'Submit your question' }).click();
    await expect(questions.getByText('Please Enter Any Text')).toBeVisible();

    const field = questions.getByLabel('Write your question');
    await field.fill('Which of your books should I read first?');
    await questions.getByRole('button', { name: 'Submit your question' }).click();
    await expect(page.getByText('Your question has been sent to the speakers')).toBeVisible();
    const card = questions
      .getByRole('article')
      .filter({ hasText: 'Which of your books should I read first?' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Name:');
    // The test types only the question, so the name and number on the card have to be filled in
    // for the signed-in visitor.
    await expect(card).toContainText('Phone Number: 9876543210');
    // Two-digit day, month, hour and minute with a four-digit year, as in "01/11/2024 09:05 AM";
    // the actual time differs from run to run.
    await expect(card).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M/);
    // The field is emptied after a successful send, whereas the failure test below expects its
    // text to remain.
    await expect(field).toHaveValue('');
    await screenshot(page, 'questions-sent');

    await questions.getByRole('button', { name: 'View all questions' }).click();
    const all = route(page, '/detailsofquestion');
    await expect(all.getByRole('heading', { name: 'Details Page' })).toBeVisible();
    await expect(all.getByRole('article')).toHaveCount(1);
    await screenshot(page, 'questions-all');
    await all.getByRole('button', { name: 'Back' }).click();
    expect(await stack(page)).toEqual(['/dashboard', '/programe-details', '/questions']);
  });

  test('a question that could not be sent keeps its text and says so', async ({ page, festival }) => {
    await openSignedIn(page, festival);
    await askAboutFirstSession(page);
    // Set only after the question page is open, and for the sending address alone, so that the
    // steps leading there run undisturbed.
    await page.route('**/Api/program_question_add.aspx', (request) => request.abort('connectionreset'));
    const questions = route(page, '/questions');
    const field = questions.getByLabel('Write your question');
    await field.fill('Will this session be recorded?');
    await questions.getByRole('button', { name: 'Submit your question' }).click();
    await expect(page.getByText('Your question could not be sent. Please try again.')).toBeVisible();
    await expect(field).toHaveValue('Will this session be recorded?');
    // The failed question must not turn up in the list as if it had been sent.
    await expect(questions.getByText('No Recent Questions')).toBeVisible();
    await screenshot(page, 'questions-failed');
  });
});

test.describe('the special programmes', () => {
  test('show one poster per delegate-only session of the demo festival', async ({ page, festival }) => {
    // Sent from the test process and not from the page, so the expected number comes from the
    // server independently of what the app makes of it.
    const answer = await fetch(`${festival.url}/Api/delegate-only-session.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const posters = ((await answer.json()) as { Details: unknown[] }).Details.length;
    // With no sessions at all, the poster count below would pass on an empty page.
    expect(posters).toBeGreaterThan(0);
    await openSignedIn(page, festival);
    await openByName(page, festival, '/special-programs');
    const special = route(page, '/special-programs');
    await expect(special.getByRole('img', { name: /^Special programme \d+ of/ })).toHaveCount(posters);
    await expect(special.getByRole('img', { name: `Special programme 1 of ${posters}` })).toBeVisible();
    await screenshot(page, 'special-programs');
  });
});
