/*
 * Checks programme search, the "now and next" buttons, reminders, overlapping favourites and
 * calendar files against the demo festival. Most expected values are worked out from the programme
 * that the festival's own server returns, so the tests compare the screen with the same data the
 * app is served. Where the day or minute matters, the page's clock is replaced before the app
 * opens and then moved forward by hand. Downloaded calendar files are parsed and their times
 * turned into UTC before they are compared.
 */
import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, type Festival, test } from './festival';
import { MOBILE, pressBack, route, screenshot, signIn, stack } from './steps';

/**
 * The fields of a served session that these tests read. `program_date` is month first, as in
 * "01-13-2024", and `from_to` holds two clock times joined by " - ".
 */
interface WireProgram {
  ID: string;
  stage: string;
  program_date: string;
  heading: string;
  from_to: string;
  members: { name: string }[];
}

/**
 * Fetched by the test process rather than the page, so a replaced page clock has no effect on it.
 * The sessions come back in served order, which tests rely on when they pair `programme[0]` with
 * the first card.
 */
async function festivalProgramme(festival: Festival): Promise<WireProgram[]> {
  const response = await fetch(`${festival.url}/Api/Programs.aspx`);
  return ((await response.json()) as { data: WireProgram[] }).data;
}

const cards = (scope: Locator) => scope.getByRole('article');

/**
 * Waits for a card and for a stage button, so that callers start with both the list and the stage
 * bar drawn. A test that replaces the clock must do so before calling this, because the sign-in
 * here opens the app.
 */
async function openProgrammeTab(page: Page, festival: Festival): Promise<Locator> {
  await signIn(page, festival, MOBILE);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'PROGRAM' }).click();
  const tab = route(page, '/dashboard');
  await expect(cards(tab).first()).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Stage 10', exact: true })).toBeVisible();
  return tab;
}

/** Minutes after midnight of a demo time ("11:15 AM"). */
function minutesOf(clock: string): number {
  // The remainder by 12 turns hour 12 into 0 before the afternoon's 12 is added: "12:20 PM" gives
  // (0 + 12) * 60 + 20 = 740, and "12:05 AM" gives 5. Text that does not match gives NaN, which
  // fails every comparison, so such a session would count as neither on now nor up next.
  const [, hours, minutes, marker] = /(\d+):(\d+) (AM|PM)/.exec(clock) ?? [];
  return ((Number(hours) % 12) + (marker === 'PM' ? 12 : 0)) * 60 + Number(minutes);
}

/** The demo festival's sessions on a day whose span holds a minute, or that start within the next hour. */
function onNowAndNext(programme: WireProgram[], date: string, minute: number) {
  const spans = programme
    .filter((item) => item.program_date === date)
    .map((item) => ({
      item,
      from: minutesOf(item.from_to.split(' - ')[0]!),
      to: minutesOf(item.from_to.split(' - ')[1]!),
    }));
  // A session counts as on from its first minute up to, but not including, its last. At 11:30
  // (690) one ending at 11:30 is over and one starting then is on. Up next takes later starts up
  // to and including 12:30 (750), so no session is in both lists.
  return {
    onNow: spans.filter((s) => s.from <= minute && minute < s.to).map((s) => s.item),
    upNext: spans.filter((s) => s.from > minute && s.from <= minute + 60).map((s) => s.item),
  };
}

/** Reads a downloaded calendar file as a calendar app does: each event with its times resolved. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The zones defined in the file are registered before any event is read, so that a time naming
  // one of them resolves to the right instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  // The address and the zone name are read from the raw component, as the event wrapper has no
  // property for them. The ISO strings are in UTC, so the comparison does not depend on the zone
  // of the machine running the tests.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      url: component.getFirstPropertyValue('url'),
      tzid: component.getFirstProperty('dtstart')?.getParameter('tzid'),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

test.describe('searching the programme', () => {
  test("a speaker's name finds their sessions over the whole programme; a result opens; clearing brings the bars back", async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    // Outside the festival's days there is no "On now" and no "Up next", and no empty box for them.
    await expect(tab.getByRole('group', { name: 'Now and next' })).toHaveCount(0);

    // A session of 13 January, while the tab opens on an earlier day, so finding it shows that the
    // search reaches beyond the chosen day.
    const chosen = programme.find((item) => item.members.length > 0 && item.program_date === '01-13-2024')!;
    const speaker = chosen.members[0]!.name;
    // Typed in capitals to show that the search ignores case.
    await tab.getByLabel('Search the programme').fill(speaker.toUpperCase());
    await expect(tab.getByRole('group', { name: 'Stages' })).toBeHidden();
    await expect(tab.getByRole('group', { name: 'Festival days' })).toBeHidden();
    const results = cards(tab);
    await expect(results.first()).toBeVisible();
    // `all()` takes the cards present at that moment without waiting, hence the wait for the first
    // result above. Each word of the name must appear on each card, in whatever order.
    for (const card of await results.all()) {
      for (const word of speaker.split(' ')) await expect(card).toContainText(word, { ignoreCase: true });
    }
    await screenshot(page, 'programme-search');

    const result = results.filter({ hasText: chosen.heading.trim() }).first();
    await result.getByRole('button', { name: 'More' }).click();
    await expect(route(page, '/programe-details').getByRole('article')).toContainText(chosen.heading.trim());
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['/dashboard']);
    await expect(tab.getByLabel('Search the programme')).toHaveValue(speaker.toUpperCase());

    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(tab.getByRole('group', { name: 'Stages' })).toBeVisible();
    await expect(tab.getByRole('group', { name: 'Festival days' })).toBeVisible();
    // The total is read from the attribute rather than by counting cards, because a long list is
    // not drawn whole.
    await expect(tab.locator('li').first()).toHaveAttribute('aria-setsize', String(programme.length));
  });
});

test.describe('on a festival day', () => {
  test('the programme starts on today, with what is on now and what is next, moving on as the minutes pass', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    // Friday, 11:30 in the festival's zone (5:30 ahead of UTC).
    await page.clock.install({ time: new Date('2024-01-12T06:00:00Z') });
    const tab = await openProgrammeTab(page, festival);
    await expect(tab.getByRole('button', { name: /Friday/ })).toHaveAttribute('aria-pressed', 'true');
    // Up to 100 cards are drawn whole, so all of Friday's can be counted.
    await expect(cards(tab)).toHaveCount(
      programme.filter((item) => item.program_date === '01-12-2024').length,
    );

    const expected = onNowAndNext(programme, '01-12-2024', 11 * 60 + 30);
    // Guards the test itself: with nothing on at 11:30, the checks on the filtered cards would
    // prove nothing.
    expect(expected.onNow.length).toBeGreaterThan(0);
    const onNow = tab.getByRole('button', { name: /^On now/ });
    await expect(onNow).toContainText(String(expected.onNow.length));
    await expect(tab.getByRole('button', { name: /^Up next/ })).toContainText(String(expected.upNext.length));
    await onNow.click();
    await expect(cards(tab)).toHaveCount(expected.onNow.length);
    for (const item of expected.onNow) {
      await expect(cards(tab).filter({ hasText: item.heading.trim() }).first()).toBeVisible();
    }
    await screenshot(page, 'programme-on-now');

    // Fifty minutes on, the next sessions are on and nothing starts within the hour.
    await page.clock.fastForward('50:00');
    // 11:30 plus fifty minutes is 12:20, or minute 740, so up next would cover starts from 12:21
    // to 13:20.
    const later = onNowAndNext(programme, '01-12-2024', 12 * 60 + 20);
    await expect(onNow).toContainText(String(later.onNow.length));
    // The "On now" filter is still pressed from before, so the list has to change by itself as the
    // clock moves.
    await expect(cards(tab).first()).toContainText(later.onNow[0]!.heading.trim());
    expect(later.upNext).toEqual([]);
    await expect(tab.getByRole('button', { name: /^Up next/ })).toHaveCount(0);

    await onNow.click();
    await expect(onNow).toHaveAttribute('aria-pressed', 'false');
  });

  test('a reminder comes before its session, and a tap on it opens the session', async ({
    page,
    festival,
  }) => {
    // Runs before the app's own scripts, so the app finds this recorder in place of the browser's
    // notifications. Permission starts undecided and is granted on request, with no prompt to
    // answer.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
      class RecordingNotification {
        static permission = 'default';
        static async requestPermission() {
          RecordingNotification.permission = 'granted';
          return 'granted';
        }
        onclick: (() => void) | null = null;
        constructor(
          readonly title: string,
          options: { body?: string },
        ) {
          // The very object the app receives is stored, so an `onclick` it sets afterwards can be
          // called from the list.
          shown.push(Object.assign(this, { body: options.body }));
        }
        close() {}
      }
      Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
    });
    const programme = await festivalProgramme(festival);
    // Thursday, 9:40 in the festival's zone: the first sessions start at 10:00.
    await page.clock.install({ time: new Date('2024-01-11T04:10:00Z') });
    const tab = await openProgrammeTab(page, festival);
    const first = programme[0]!;
    await cards(tab).first().getByRole('button', { name: 'More' }).click();
    const details = route(page, '/programe-details');
    await details.getByRole('button', { name: 'Remind me' }).click();
    await expect(details.getByRole('button', { name: 'Remind me' })).toHaveAttribute('aria-pressed', 'true');
    // Asking for a reminder also makes the session a favourite, though no favourite button was
    // tapped.
    await expect(details.getByRole('button', { name: 'Added' })).toBeVisible();
    await pressBack(page);

    // Passes just the title and body out of the page; the click handler stays behind and is called
    // there.
    const shown = () =>
      page.evaluate(() =>
        (
          window as unknown as { shownNotifications: { title: string; body?: string }[] }
        ).shownNotifications.map((n) => [n.title, n.body]),
      );
    // From 9:40, nine minutes lead to 9:49, one minute too early. Another minute and a half leads
    // to 9:50:30, just past the point ten minutes before the 10:00 start.
    await page.clock.fastForward('09:00');
    expect(await shown()).toEqual([]);
    await page.clock.fastForward('01:30');
    await expect
      .poll(shown)
      .toEqual([[first.heading.trim(), `Starts in 10 minutes · ${first.stage} · ${first.from_to}`]]);
    // No real notification exists to be tapped, so its handler is called directly in the page.
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { onclick: () => void }[] }
      ).shownNotifications[0]!.onclick(),
    );
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/programe-details']);
    await expect(route(page, '/programe-details').getByRole('article')).toContainText(first.heading.trim());
  });
});

test.describe('favourites at the same time', () => {
  test('adding one that overlaps another says so; the favourites screen marks both; their calendar file reads back', async ({
    page,
    festival,
  }) => {
    const programme = await festivalProgramme(festival);
    const [one, two] = programme;
    // The whole test rests on the first two sessions sharing a date and time; if the demo data
    // changes, it stops here with a clear reason.
    expect([two!.program_date, two!.from_to]).toEqual([one!.program_date, one!.from_to]);
    const tab = await openProgrammeTab(page, festival);
    await cards(tab).nth(0).getByRole('button', { name: 'Add To Favourite' }).click();
    // A single favourite has nothing to overlap with, so the message must not appear yet.
    await expect(page.getByRole('status')).not.toContainText('Overlaps');
    await cards(tab).nth(1).getByRole('button', { name: 'Add To Favourite' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `Overlaps with ${one!.heading.trim()}, ${one!.stage}, ${one!.from_to}`,
    );
    await screenshot(page, 'favourite-clash');

    await page.getByRole('button', { name: '2 favourites' }).click();
    const favourites = route(page, '/favourite');
    // The mark goes both ways: the session added first now names the second, although no warning
    // was shown when it was added.
    await expect(cards(favourites).nth(0)).toContainText(`Overlaps with ${two!.heading.trim()}`);
    await expect(cards(favourites).nth(1)).toContainText(`Overlaps with ${one!.heading.trim()}`);

    // The wait is set up before the click and awaited after it; a download that starts quickly
    // could otherwise be missed.
    const download = page.waitForEvent('download');
    await favourites.getByRole('button', { name: 'Add all to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vrn-favourites.ics');
    const events = readCalendar(fs.readFileSync((await file.path())!, 'utf8'));
    const host = new URL(festival.url).host;
    // Compares the full list, so an extra event, a missing one or a changed order fails as well.
    // The uid joins the session's ID with the festival's host.
    expect(events).toEqual(
      [one!, two!].map((item) => ({
        uid: `vrn-2024-${item.ID}@${host}`,
        summary: item.heading.trim(),
        location: `${item.stage}, Velmora Book Park`,
        url: `${festival.url}/session/${item.ID}`,
        tzid: 'Asia/Kolkata',
        // 10:00 to 11:00 in Kolkata on 11 January.
        start: '2024-01-11T04:30:00.000Z',
        end: '2024-01-11T05:30:00.000Z',
      })),
    );
  });

  test("a session page's calendar file holds that session", async ({ page, festival }) => {
    const programme = await festivalProgramme(festival);
    const tab = await openProgrammeTab(page, festival);
    await cards(tab).nth(2).getByRole('button', { name: 'More' }).click();
    const download = page.waitForEvent('download');
    await route(page, '/programe-details').getByRole('button', { name: 'Add to calendar' }).click();
    const events = readCalendar(fs.readFileSync((await (await download).path())!, 'utf8'));
    // One pair is expected, so a file that held the other sessions too would fail.
    expect(events.map((event) => [event.uid, event.summary])).toEqual([
      [`vrn-2024-${programme[2]!.ID}@${new URL(festival.url).host}`, programme[2]!.heading.trim()],
    ]);
  });
});
