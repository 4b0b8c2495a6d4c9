/*
 * Drives the console in a browser against a running festival server, one test for each kind of
 * organiser: moderator, admin, editor and door volunteer. A test first gives a number its role
 * directly in the server's database, then signs in through the console's own pages and works
 * there. Results are looked for where they matter to others as well: on the stage view, in the
 * audit list, in the public programme and in the status of a refused request. Where a visitor and
 * an organiser, or two organisers, take part in one test, each has a separate browser context.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { grant, signInToConsole } from './console_steps';
import { expect, type Festival, test } from './festival';
import { MOBILE, route, screenshot, signIn } from './steps';

/**
 * One number for each role, so the rights of one never mix with those of another. `MODERATOR` gets
 * its role from the `grant` helper in the first test and through the console itself in the second.
 */
const ADMIN = '9000000001';
const EDITOR = '9000000002';
const MODERATOR = '9000000003';
const VOLUNTEER = '9000000004';

/** An organiser's laptop: a browser window of its own beside the visitor's phone. */
async function laptop(browser: Browser): Promise<Page> {
  // A new context has cookies and storage of its own, so signing in here leaves the visitor's
  // session alone. The caller closes it through `context().close()`.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  return context.newPage();
}

/** A visitor asks a question from the session page of the programme's first session. */
async function askFromTheApp(page: Page, festival: Festival, question: string): Promise<string> {
  await signIn(page, festival, MOBILE);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
  const first = route(page, '/dashboard').getByRole('article').first();
  // The label is read before the click, while the card is on top. The trimmed heading is returned
  // so that the moderator can find the same session in the console.
  const heading = (await first.getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: 'More' }).click();
  await route(page, '/programe-details').getByRole('button', { name: 'Ask Questions' }).click();
  const form = route(page, '/questions');
  await form.getByLabel('Write your question').fill(question);
  await form.getByRole('button', { name: 'Submit your question' }).click();
  // Waits until the question is shown in the app; the console is not opened before that.
  await expect(form.getByText(question)).toBeVisible();
  return heading.trim();
}

test.describe("the organisers' console", () => {
  test('a moderator approves a question sent from the app and sees it on the stage view', async ({
    page,
    browser,
    festival,
  }) => {
    const question = 'How did the city shape your first novel?';
    const heading = await askFromTheApp(page, festival, question);

    await grant(festival, MODERATOR, 'moderator');
    // `console` is a browser page here and in the tests below, and it hides the global of that
    // name within the test.
    const console = await laptop(browser);
    await signInToConsole(console, festival, MODERATOR);
    await console
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('link', { name: 'Questions' })
      .click();
    // Only the first twenty characters are matched, so the link is still found when other text
    // follows the heading or its end is shortened.
    await console.getByRole('link', { name: new RegExp(heading.slice(0, 20)) }).click();
    const card = console.locator('.question', { hasText: question });
    // Seeing `Pending` first proves that the approval comes from the click and was not there from
    // the start.
    await expect(card).toHaveAttribute('data-status', 'Pending');
    await card.getByRole('button', { name: 'Approve' }).click();
    // The stage view is opened only once the card says `Approved`, otherwise the page could be
    // left before the change was made.
    await expect(card).toHaveAttribute('data-status', 'Approved');
    await screenshot(console, 'console-questions');

    await console.getByRole('link', { name: 'Open the stage view' }).click();
    await expect(console.getByRole('listitem').filter({ hasText: question })).toBeVisible();
    await screenshot(console, 'console-stage-view');
    await console.context().close();
  });

  test('an admin grants a role, and the new moderator can sign in', async ({ browser, festival }) => {
    await grant(festival, ADMIN, 'admin');
    const console = await laptop(browser);
    await signInToConsole(console, festival, ADMIN);
    const menu = console.getByRole('navigation', { name: 'Console pages' });
    await menu.getByRole('link', { name: 'People' }).click();
    await console.getByLabel('Mobile number').fill(MODERATOR);
    await console.getByLabel('Role').selectOption('moderator');
    await console.getByRole('button', { name: 'Grant' }).click();
    // A row's name is the text of its cells joined by spaces, here `9000000003 moderator
    // 9000000001`: who got the role, which one, and who granted it.
    await expect(
      console.getByRole('row', { name: new RegExp(`${MODERATOR} moderator ${ADMIN}`) }),
    ).toBeVisible();
    await screenshot(console, 'console-people');
    await menu.getByRole('link', { name: 'Audit' }).click();
    await expect(console.getByRole('row', { name: new RegExp(`${ADMIN} role.grant`) })).toBeVisible();

    const other = await laptop(browser);
    // No `grant` call for this number comes before it in this test, so the sign-in rests on the
    // role given through the form.
    await signInToConsole(other, festival, MODERATOR);
    await expect(other.getByRole('navigation', { name: 'Console pages' })).toContainText('Questions');
    await console.context().close();
    await other.context().close();
  });

  test('an editor imports a schedule file, reviews the preview and publishes it', async ({
    browser,
    festival,
  }) => {
    // The festival's own programme as schedule viewers read it, with one session retitled.
    const schedule = (await (await fetch(`${festival.url}/export/schedule.json`)).json()) as {
      /**
       * Types just the part that is read here. The remaining fields stay in the object at run time
       * and are written back to the file unchanged.
       */
      schedule: { conference: { days: { rooms: Record<string, { id: number; title: string }[]> }[] } };
    };
    // Takes the first session of the first room on the first day. An empty day list or room gives
    // `undefined`, which the next line turns into a clear message.
    const first = Object.values(schedule.schedule.conference.days[0]?.rooms ?? {})[0]?.[0];
    if (!first) throw new Error('the exported schedule has no sessions');
    // `first` is the object inside `schedule`, not a copy, so the new title is part of what is
    // written to the file.
    first.title = 'The Rivers Return';
    // A folder with a random ending, so runs at the same time do not overwrite each other's file.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-import-'));
    const file = path.join(folder, 'schedule.json');
    fs.writeFileSync(file, JSON.stringify(schedule));

    await grant(festival, EDITOR, 'editor');
    const console = await laptop(browser);
    await signInToConsole(console, festival, EDITOR, '/programme');
    await console.getByLabel('Programme file').setInputFiles(file);
    await console.getByRole('button', { name: 'Check and preview' }).click();
    const preview = console.getByRole('region', { name: 'Preview of the changes' });
    await expect(preview).toContainText('1 session changes');
    // The `^` ties the ID to the start of the row: with ID 7, a row that begins with 17 does not
    // match.
    const row = preview.getByRole('row', { name: new RegExp(`^${first.id} · The Rivers Return`) });
    await expect(row).toContainText('retitled');
    await screenshot(console, 'console-import-preview');
    // nothing is published before the editor says so
    const before = (await (await fetch(`${festival.url}/Api/Programs.aspx`)).json()) as {
      data: { ID: string; heading: string }[];
    };
    // The export gives IDs as numbers and the programme request gives them as strings, hence
    // `String(first.id)`.
    expect(before.data.find((item) => item.ID === String(first.id))?.heading).not.toBe('The Rivers Return');

    await preview.getByRole('button', { name: 'Publish' }).click();
    // The status appears after publishing is done, so the programme fetched next already holds the
    // change.
    await expect(console.getByRole('status')).toContainText('Published: 1 session changed');
    const after = (await (await fetch(`${festival.url}/Api/Programs.aspx`)).json()) as {
      data: { ID: string; heading: string }[];
    };
    expect(after.data.find((item) => item.ID === String(first.id))?.heading).toBe('The Rivers Return');
    // An import that retitles one session must neither add nor drop any other.
    expect(after.data).toHaveLength(before.data.length);
    await console.context().close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a door volunteer cannot open the programme pages', async ({ page, festival }) => {
    await grant(festival, VOLUNTEER, 'door');
    await signInToConsole(page, festival, VOLUNTEER);
    const menu = page.getByRole('navigation', { name: 'Console pages' });
    // The link that must be there is awaited first. A count of zero would also be true of a menu
    // that has not been drawn yet.
    await expect(menu.getByRole('link', { name: 'Door' })).toBeVisible();
    await expect(menu.getByRole('link', { name: 'Programme' })).toHaveCount(0);
    // Goes to the page by its address, since the menu offers no way to it.
    await page.goto(`${festival.url}/console/questions`);
    await expect(page.getByRole('alert')).toContainText('Your role does not open questions');
    // and the server refuses the requests behind those pages, whatever the page does
    const refused = await page.request.get(`${festival.url}/console/api/questions/sessions`);
    expect(refused.status()).toBe(403);
  });
});
