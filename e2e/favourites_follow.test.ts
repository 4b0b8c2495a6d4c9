/*
 * Checks that favourites live on the server as well as on the phone, and that changes to the
 * programme reach the visitors who chose a session. The tests read the programme from the server's
 * API, choose cards by their place in it and then look from another side: a second phone, the
 * calendar feed, the inbox, the server's list or a browser notification. Programme changes are
 * made by calling the import in the test's process with the running server's own database,
 * broadcast and push, so the open app hears of them.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { importProgramme } from '../server/src/programme/programme_import';
import { expect, type Festival, test } from './festival';
import { phone } from './phone';
import { MOBILE, route, screenshot, signedIn2024, signIn, stack, storeSignIn } from './steps';

/**
 * Names the fields the tests read and lets the others pass through untyped, so an item can be
 * copied and handed back to the import whole.
 */
type WireItem = Record<string, unknown> & { ID: string; heading: string; program_date: string };

/**
 * The tests rely on the order served: item 0 here is the first card on the programme tab. Fetched
 * before an import, it also keeps the old values for later comparison.
 */
async function festivalProgramme(festival: Festival): Promise<WireItem[]> {
  const response = await fetch(`${festival.url}/Api/Programs.aspx`);
  return ((await response.json()) as { data: WireItem[] }).data;
}

const dashboard = (page: Page) => route(page, '/dashboard');

async function showProgrammeTab(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
  const tab = dashboard(page);
  // The list is ready once a card shows; looking for a card by its place before that would be too
  // early.
  await expect(tab.getByRole('article').first()).toBeVisible();
  return tab;
}

/** The card at a place of the shown list; the first few are in view without scrolling. */
const cardAt = (tab: Locator, index: number) =>
  tab.locator(`li[aria-posinset="${index + 1}"]`).getByRole('article');

async function openFavourites(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Favourites' }).first().click();
  const favourites = route(page, '/favourite');
  await expect(favourites.getByRole('heading', { name: 'Favourite' })).toBeVisible();
  return favourites;
}

/** A phone that signed in before: the server's session cookie and what the sign-in stored. */
async function signedInEarlier(page: Page, festival: Festival): Promise<void> {
  // The session opens as a cookie header, of which the part before the first semicolon is the
  // pair: 'a=b; Path=/' gives the name a and the value b.
  const cookie = (await festival.server.accounts.sessions.open(MOBILE)).split(';')[0] ?? '';
  const [name = '', value = ''] = cookie.split('=');
  // Cookie and stored sign-in must both be in place before the first page load, since the app
  // starts from them.
  await page.context().addCookies([{ name, value, url: festival.url }]);
  await storeSignIn(page, signedIn2024);
}

/** A second phone: a browser context of its own, at the journeys' phone size. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A separate context shares no cookies or storage with the first phone, so favourites seen there
  // must have come from the server.
  const context = await browser.newContext(phone);
  return context.newPage();
}

test.describe('favourites that follow the visitor', () => {
  test('chosen on one phone, they are on another after signing in there, and in the calendar feed', async ({
    page,
    browser,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    // The first phone signed in some time ago (a code may be asked for a number only every 20 seconds).
    await signedInEarlier(page, festival);
    await page.goto(festival.url);
    await expect(dashboard(page)).toBeAttached();
    const tab = await showProgrammeTab(page);
    // Chosen against the programme's order on purpose of the check: the second phone has to show 2
    // before 0, the order of choosing and not that of the programme.
    for (const index of [2, 0]) {
      const card = cardAt(tab, index);
      await card.getByRole('button', { name: 'Add To Favourite' }).click();
      // The disabled button shows that the choice was taken before the next card is touched.
      await expect(card.getByRole('button', { name: 'Added' })).toBeDisabled();
    }

    const other = await secondPhone(browser);
    try {
      await signIn(other, festival, MOBILE);
      const favourites = await openFavourites(other);
      const cards = favourites.getByRole('article');
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toContainText(programme[2]!.heading.trim());
      await expect(cards.nth(1)).toContainText(programme[0]!.heading.trim());
      // Kept as the phone keeps every change of its favourites.
      const stored = await other.evaluate(() => localStorage.getItem('CapacitorStorage.favdata'));
      // The stored copy must hold the same sessions in the same order as the cards.
      expect((JSON.parse(stored ?? '[]') as { ID: string }[]).map((item) => item.ID)).toEqual([
        programme[2]!.ID,
        programme[0]!.ID,
      ]);

      const subscribe = favourites.getByRole('link', { name: 'Subscribe in your calendar' });
      await expect(subscribe).toHaveAttribute(
        'href',
        /^webcal:\/\/127\.0\.0\.1:\d+\/calendar\/[\w-]{43}\.ics$/,
      );
      await screenshot(other, 'favourites-calendar');
      // A calendar link uses the webcal scheme, which fetch cannot open, so the same address is
      // read over http.
      const address = ((await subscribe.getAttribute('href')) ?? '').replace(/^webcal:/, 'http:');
      const feed = await (await fetch(address)).text();
      expect([...feed.matchAll(/^UID:(.*)$/gm)].map((match) => match[1]?.trim())).toEqual(
        [programme[2]!.ID, programme[0]!.ID].map((id) => `vrn-2024-${id}@${new URL(festival.url).host}`),
      );

      await favourites.getByRole('button', { name: 'New address' }).click();
      await other
        .getByRole('alertdialog', { name: 'New calendar address' })
        .getByRole('button', { name: 'YES' })
        .click();
      // Waits until the link has changed, because the old address may still answer before the
      // server has replaced it.
      await expect(subscribe).not.toHaveAttribute('href', address.replace(/^http:/, 'webcal:'));
      expect((await fetch(address)).status).toBe(404);
    } finally {
      // Closed here even when a check fails, as the page fixture knows nothing of this context.
      await other.context().close();
    }
  });

  test('a favourite moved by an admin import carries its mark and a notice in the inbox', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    await signIn(page, festival, MOBILE);
    const tab = await showProgrammeTab(page);
    await cardAt(tab, 0).getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(cardAt(tab, 0).getByRole('button', { name: 'Added' })).toBeDisabled();

    // Changes the day, time and stage of the first item and leaves the others as they were, so one
    // favourite is affected and exactly one notice is expected.
    const moved = programme.map((item, index) =>
      index === 0
        ? {
            ...item,
            program_date: '01-13-2024',
            time: '2:00 PM',
            from_to: '2:00 PM - 3:00 PM',
            stage: 'Stage 2',
          }
        : item,
    );
    const { server } = festival;
    const published = await importProgramme(
      server.context.db,
      { data: moved },
      {
        edition: server.accounts.edition,
        now: Date.now,
        publicOrigin: server.context.publicOrigin,
        broadcast: server.context.broadcast,
        push: server.accounts.push,
      },
    );
    expect(published.published.notices).toBe(1);

    // The next start loads the programme and compares it with the copy the phone kept.
    await page.reload();
    const again = await showProgrammeTab(page);
    await expect(cardAt(again, 0).getByText('Moved', { exact: true })).toBeVisible();
    // The neighbouring session did not change and must carry no mark.
    await expect(cardAt(again, 1).getByText('Moved', { exact: true })).toHaveCount(0);
    await screenshot(page, 'programme-moved-mark');

    const favourites = await openFavourites(page);
    const card = favourites.getByRole('article').first();
    // The favourite still shows the day it was chosen with, and the new day, time and stage stand
    // beside it as a separate line.
    await expect(card).toContainText(`${programme[0]!.program_date} |`);
    await expect(card.getByText('Now Saturday 13, 2:00 PM - 3:00 PM, Stage 2')).toBeVisible();
    await screenshot(page, 'favourite-moved');
    // The inbox button is on the dashboard, so the favourites have to be left first.
    await favourites.getByRole('button', { name: 'Back' }).click();

    // Matched by the end of its name, because the number of unread notices stands before it.
    await dashboard(page)
      .getByRole('button', { name: /unread notifications$/ })
      .click();
    const inbox = route(page, '/notification');
    const notice = inbox.getByRole('article').first();
    await expect(notice.locator('h2')).toHaveText(`Moved: ${programme[0]!.heading}`);
    await expect(notice).toContainText('Now Saturday 13 January, 2:00 PM - 3:00 PM, Stage 2.');
    await screenshot(page, 'inbox-moved');
  });
  test('a favourite the server never heard of and one added on a session page are held by the server', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    // A sign-in the server ended, after a favourite added while the phone had no connection: the
    // favourites and the festival year stay on the phone, and the server was never told of that one.
    await storeSignIn(page, { event_yr: signedIn2024.event_yr!, favdata: JSON.stringify([programme[2]]) });
    await signIn(page, festival, MOBILE);
    const tab = await showProgrammeTab(page);
    await cardAt(tab, 1).getByRole('button', { name: 'More' }).click();
    const session = route(page, '/programe-details');
    await session.getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(session.getByRole('button', { name: 'Added' })).toBeVisible();

    // The server's list, asked with this phone's session cookie.
    const held = async () => {
      // Requests made through the page use its cookies, so the server sees this phone's session.
      const answer = await page.request.post(`${festival.url}/Api/favourite_program_list.aspx`, {
        multipart: { mobile: MOBILE },
      });
      return ((await answer.json()) as { Details: { program_id: string }[] }).Details.map(
        (entry) => entry.program_id,
      );
    };
    // The favourite kept from before the sign-in comes first and the one added on the session page
    // second. The list is polled because the phone may still be sending them.
    await expect.poll(held).toEqual([programme[2]!.ID, programme[1]!.ID]);
  });

  test("a change notice shown while the app is open opens the session's page when tapped", async ({
    page,
    festival,
  }) => {
    // The browser's notifications, allowed, with what the app shows kept to be tapped.
    await page.addInitScript(() => {
      // Holds the notification objects themselves, so a handler the app sets after creating one
      // can still be called later.
      const shown: { title: string; onclick: (() => void) | null }[] = [];
      // Stands in for the browser's Notification before the app's scripts run. Permission is
      // already granted, so no prompt gets in the way.
      class RecordingNotification {
        static permission = 'granted';
        onclick: (() => void) | null = null;
        constructor(readonly title: string) {
          shown.push(this);
        }
        /**
         * Does nothing, but lets the app close a notification without an error.
         */
        close() {}
      }
      Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
    });
    const programme = await festivalProgramme(festival);
    await signIn(page, festival, MOBILE);
    const tab = await showProgrammeTab(page);
    await cardAt(tab, 0).getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(cardAt(tab, 0).getByRole('button', { name: 'Added' })).toBeDisabled();

    const { server } = festival;
    // A new heading alone makes the change a renaming, which the title of the notification says.
    const retitled = programme.map((item, index) =>
      index === 0 ? { ...item, heading: 'A reading moved to the river' } : item,
    );
    await importProgramme(
      server.context.db,
      { data: retitled },
      {
        edition: server.accounts.edition,
        now: Date.now,
        publicOrigin: server.context.publicOrigin,
        broadcast: server.context.broadcast,
        push: server.accounts.push,
      },
    );
    // Returns the titles alone, since the handlers are functions and cannot be passed out of the
    // page.
    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
          (shown) => shown.title,
        ),
      );
    // No reload here, unlike the test with the moved session: the notification has to reach the
    // page while it stays open.
    await expect.poll(titles).toEqual(['Renamed: A reading moved to the river']);
    // Calls the handler the app attached, as a tap on the notification would.
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { onclick: () => void }[] }
      ).shownNotifications[0]!.onclick(),
    );
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/programe-details']);
    // The stack names the screen, while the address bar names the session, so both are checked.
    expect(new URL(page.url()).pathname).toBe(`/session/${programme[0]!.ID}`);
  });
});
