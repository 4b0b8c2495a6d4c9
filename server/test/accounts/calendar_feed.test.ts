/*
 * Follows a visitor's calendar address from its creation to what a calendar app reads from it.
 * Each test publishes a small programme, signs visitors in, lets them choose sessions and then
 * fetches the feed by its address alone, without the signed-in client. The feed text is parsed
 * with ical.js, so the assertions concern resolved times and event properties rather than raw
 * lines. Time is moved through the server's own clock, which makes modification times predictable.
 * The tests also cover conditional requests, replaced and malformed addresses, separate editions
 * and the request limit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sessionUid } from '@vrn/common/calendar';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { readLimitSettings } from '../../src/settings.js';
import { sharedDatabase } from '../database.js';
import { type Item, programmeFile, publishThrough, session } from '../programme/programme_files.js';
import { serversClosedAfterEach, type TestClient, type TestServer } from './helpers.js';

const servers = serversClosedAfterEach();
const ASHA = '9876543210';
const RAVI = '9123456780';

const base = () => [session('11'), session('12'), session('13')];

const publish = (server: TestServer, items: Item[]) => publishThrough(server, programmeFile(items));

/**
 * Starts without seed data, so the programme holds just the three published sessions. The extra
 * minute after publishing separates the publication time from whatever the visitor does next;
 * without it a LAST-MODIFIED taken from the wrong one of the two would go unnoticed.
 */
async function festival(options: Parameters<typeof servers.start>[0] = {}) {
  const server = await servers.start({ seed: false, ...options });
  await publish(server, base());
  server.clock.advance(60_000);
  return server;
}

const choose = (client: TestClient, mobile: string, id: string, type = 'add') =>
  client.post('/Api/favourite_program.aspx', { mobile, program_id: id, type });

/**
 * Returns the http address after checking that the answer also offers a `webcal:` one. The type
 * `view` gives the current address and repeats it on later calls, while `new` replaces it.
 */
async function feedOf(client: TestClient, mobile: string, type = 'view'): Promise<string> {
  const { json } = await client.post('/Api/calendar_feed.aspx', { mobile, type });
  expect(json).toMatchObject({ status: true, webcal: expect.stringMatching(/^webcal:\/\//) });
  return json.url as string;
}

const fetchFeed = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

/** The feed as a calendar app reads it: every event with its times resolved through the file's zone. */
async function readFeed(url: string) {
  const response = await fetchFeed(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  const calendar = new ICAL.Component(ICAL.parse(await response.text()));
  // The zone definitions come from the feed itself, so the UTC times checked later depend on its
  // VTIMEZONE being usable. ical.js keeps registered zones in one service shared by everything in
  // the process.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  try {
    return {
      name: calendar.getFirstPropertyValue('x-wr-calname'),
      zone: calendar.getFirstPropertyValue('x-wr-timezone'),
      components: calendar.getAllSubcomponents().map((component) => component.name),
      events: calendar.getAllSubcomponents('vevent').map((component) => {
        const event = new ICAL.Event(component);
        return {
          uid: event.uid,
          summary: event.summary,
          location: event.location,
          start: event.startDate.toJSDate().toISOString(),
          tzid: component.getFirstProperty('dtstart')?.getParameter('tzid'),
          sequence: component.getFirstPropertyValue('sequence'),
          status: component.getFirstPropertyValue('status'),
          lastModified: (component.getFirstPropertyValue('last-modified') as ICAL.Time | null)
            ?.toJSDate()
            .toISOString(),
          url: component.getFirstPropertyValue('url'),
        };
      }),
    };
  } finally {
    // Removes the zones even when reading an event throws, so that a later feed is not resolved
    // with a definition left over from this one.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
    }
  }
}

describe("a visitor's calendar feed", () => {
  it('follows the favourites through a move and a cancellation, keeping each event its UID', async () => {
    const server = await festival();
    const asha = await server.signIn(ASHA);
    await choose(asha, ASHA, '11');
    await choose(asha, ASHA, '12');
    const url = await feedOf(asha, ASHA);
    // `URL.host` includes the port, and the UID is built from edition, session id and this host,
    // so the port is part of the expected UID.
    const host = new URL(server.url).host;
    // The clock has not been advanced since the choices, so this is the instant of choosing, one
    // minute after the publication. LAST-MODIFIED is expected to be this later time.
    const chosenAt = new Date(server.clock.now()).toISOString();

    const first = await readFeed(url);
    expect(first.name).toBe('VRN 2024 favourites');
    expect(first.zone).toBe('Asia/Kolkata');
    expect(first.events).toEqual([
      {
        uid: sessionUid('2024', '11', host),
        summary: 'Session 11',
        location: 'Stage 1',
        // 10:00 in Velmora is 04:30 UTC.
        start: '2024-01-12T04:30:00.000Z',
        tzid: 'Asia/Kolkata',
        sequence: 0,
        status: 'CONFIRMED',
        lastModified: chosenAt,
        url: `${server.url}/session/11`,
      },
      expect.objectContaining({ uid: sessionUid('2024', '12', host), sequence: 0 }),
    ]);

    server.clock.advance(3_600_000);
    // Session 11 moves to the next day (`program_date` is month-day-year) and to 2:00 PM, which at
    // UTC+5:30 is 08:30 UTC. Session 12 is cancelled simply by being absent from the new
    // programme.
    await publish(server, [
      session('11', { program_date: '01-13-2024', time: '2:00 PM', from_to: '2:00 PM - 3:00 PM' }),
      session('13'),
    ]);
    const movedAt = new Date(server.clock.now()).toISOString();
    const after = await readFeed(url);
    // Both events keep their UID and go from sequence 0 to 1, which is how a calendar app
    // recognises an update to an entry it already holds. The cancelled event keeps its old summary
    // and start although the programme no longer contains it.
    expect(after.events).toEqual([
      expect.objectContaining({
        uid: sessionUid('2024', '11', host),
        start: '2024-01-13T08:30:00.000Z',
        sequence: 1,
        status: 'CONFIRMED',
        lastModified: movedAt,
      }),
      expect.objectContaining({
        uid: sessionUid('2024', '12', host),
        summary: 'Session 12',
        start: '2024-01-12T04:30:00.000Z',
        sequence: 1,
        status: 'CANCELLED',
        lastModified: movedAt,
      }),
    ]);

    // Kept for the rest of the edition: later publications leave it cancelled as it was.
    server.clock.advance(3_600_000);
    await publish(server, [session('13', { heading: 'Thirteen' })]);
    // Session 11 is now missing too, its second change, so its sequence goes from 1 to 2. Session
    // 12 did not change again and stays at 1. Session 13 was never chosen, so its new heading does
    // not reach this feed.
    expect((await readFeed(url)).events.map((event) => [event.uid, event.status, event.sequence])).toEqual([
      [sessionUid('2024', '11', host), 'CANCELLED', 2],
      [sessionUid('2024', '12', host), 'CANCELLED', 1],
    ]);
  });

  it('of no favourites is a calendar of the festival’s zone alone, which a calendar app can read', async () => {
    const server = await festival();
    const asha = await server.signIn(ASHA);
    const feed = await readFeed(await feedOf(asha, ASHA));
    expect(feed.components).toEqual(['vtimezone']);
    expect(feed.events).toEqual([]);
  });

  it('answers a calendar app that polls with 304 until the calendar changes', async () => {
    const server = await festival();
    const asha = await server.signIn(ASHA);
    await choose(asha, ASHA, '11');
    const url = await feedOf(asha, ASHA);
    const first = await fetchFeed(url);
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // `no-cache` lets the app store its copy but makes it ask again before each use, which is what
    // the two conditional requests below do; `private` keeps shared caches from storing it.
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    expect((await fetchFeed(url, { 'if-none-match': etag })).status).toBe(304);
    expect((await fetchFeed(url, { 'if-modified-since': lastModified })).status).toBe(304);

    // HTTP dates have whole-second precision, so the removal must fall in a later second than the
    // first answer for `if-modified-since` to notice it.
    server.clock.advance(60_000);
    await choose(asha, ASHA, '11', 'delete');
    const afterRemoval = await fetchFeed(url, { 'if-none-match': etag });
    expect(afterRemoval.status).toBe(200);
    // A favourite the visitor removes disappears from the feed entirely, unlike a session dropped
    // by the organisers, which stays as a cancelled event.
    expect(await afterRemoval.text()).not.toContain('BEGIN:VEVENT');
    // The removal itself must count as a change in the date. With no event left, a date taken from
    // the remaining events alone could not show it.
    expect((await fetchFeed(url, { 'if-modified-since': lastModified })).status).toBe(200);
  });

  // Each row turns a working address into a wrong one. The 43 letters keep the length and alphabet
  // of a real token, so form alone cannot rule them out. The encoded slash in `..%2F` stops the
  // URL parser from resolving the dots before the request is sent.
  it.each([
    ['a guessed token', (url: string) => url.replace(/\/[\w-]{43}\.ics$/, `/${'A'.repeat(43)}.ics`)],
    ['a token cut short', (url: string) => url.replace(/[\w-]\.ics$/, '.ics')],
    ['the token without ".ics"', (url: string) => url.replace(/\.ics$/, '')],
    ['the token with a path in it', (url: string) => url.replace('/calendar/', '/calendar/..%2F')],
  ])('answers 404 to %s', async (_why, change) => {
    const server = await festival();
    const url = await feedOf(await server.signIn(ASHA), ASHA);
    const response = await fetchFeed(change(url));
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('VCALENDAR');
  });

  it("keeps each visitor's feed their own, and a replaced address stops at once", async () => {
    const server = await festival();
    const asha = await server.signIn(ASHA);
    const ravi = await server.signIn(RAVI);
    await choose(asha, ASHA, '11');
    await choose(ravi, RAVI, '13');
    const ashas = await feedOf(asha, ASHA);
    const ravis = await feedOf(ravi, RAVI);
    expect(ashas).not.toBe(ravis);
    expect(await feedOf(asha, ASHA)).toBe(ashas);
    const summaries = async (url: string) => (await readFeed(url)).events.map((event) => event.summary);
    expect(await summaries(ashas)).toEqual(['Session 11']);
    expect(await summaries(ravis)).toEqual(['Session 13']);

    // Replacing the address changes only the key to the feed: the favourites are still there under
    // the new one, the old one gives 404 at once, and Ravi's address is unaffected.
    const renewed = await feedOf(asha, ASHA, 'new');
    expect(renewed).not.toBe(ashas);
    expect((await fetchFeed(ashas)).status).toBe(404);
    expect(await summaries(renewed)).toEqual(['Session 11']);
    expect(await feedOf(asha, ASHA)).toBe(renewed);
    expect(await summaries(ravis)).toEqual(['Session 13']);
  });

  it('names neither the number nor the user, and the database cannot rebuild the address', async () => {
    const server = await festival();
    const asha = await server.signIn(ASHA);
    const url = await feedOf(asha, ASHA);
    const token = /\/([\w-]{43})\.ics$/.exec(url)?.[1] ?? '';
    // 43 characters of base64url: 256 bits.
    expect(token).toHaveLength(43);
    expect(url).not.toContain(ASHA);
    // Selects every column and searches the serialised rows, so the plain token would be found
    // wherever it was stored in this table.
    const rows = await server.context.db.selectFrom('calendar_feeds').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('gives a token of the last edition nothing in this one', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-feeds-'));
    try {
      const database = sharedDatabase(folder);
      const lastYear = await festival({ database, accounts: { eventYear: '2023' } });
      const url = await feedOf(await lastYear.signIn(ASHA), ASHA);
      const thisYear = await servers.start({ database, accounts: { eventYear: '2024' } });
      // Only the origin is swapped, so the same token reaches a server that shares the database
      // but runs the 2024 edition. The next line shows that the token still works on the 2023
      // server, so the 404 is due to the edition and not to a lost row.
      expect((await fetchFeed(url.replace(lastYear.url, thisYear.url))).status).toBe(404);
      expect((await fetchFeed(url)).status).toBe(200);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('has a limit of its own per address', async () => {
    // Takes the default limits and lowers just this one to 3, so that the fourth fetch is the
    // first to be refused.
    const server = await festival({ limits: { ...readLimitSettings({}), calendarFeedsPerAddress: 3 } });
    const asha = await server.signIn(ASHA);
    const url = await feedOf(asha, ASHA);
    const statuses = [];
    // Awaiting each fetch before the next keeps the statuses in request order. Creating the
    // address beforehand does not use up the allowance, since three fetches still succeed.
    for (let i = 0; i < 4; i++) statuses.push((await fetchFeed(url)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The visitor's other requests are not held by it.
    expect((await asha.post('/Api/favourite_program_list.aspx', { mobile: ASHA })).status).toBe(200);
  });
});
