/*
 * Checks the public exports of the programme, `schedule.json` and `schedule.ics`, by fetching them
 * as an outside reader would and parsing the answers. `festival()` imports a programme file into a
 * server without seed data; the later tests import a changed copy over it and compare what the
 * exports then say. The JSON is also read back through the programme's own file reader, so writer
 * and reader are held to the same format.
 */
import fs from 'node:fs';
import path from 'node:path';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { readProgrammeFile } from '../../src/programme/formats/programme_file.js';
import { loadPublished } from '../../src/programme/formats/published.js';
import { importProgramme } from '../../src/programme/programme_import.js';
import { serversClosedAfterEach } from '../accounts/helpers.js';

/**
 * The same edition and time go with each import, so a second import differs from the first only in
 * its programme data.
 */
const publication = {
  edition: '2024',
  now: () => Date.UTC(2024, 0, 10),
  publicOrigin: () => 'http://127.0.0.1',
};

const servers = serversClosedAfterEach();
/**
 * Parsed once and shared by the tests, which therefore build changed copies with spread and
 * `slice` and leave this object alone.
 */
const programmeFile = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'programme_files', 'programme.json'), 'utf8'),
);

async function festival() {
  // Without seed data the exports hold just the imported sessions, which lets the tests compare
  // complete lists.
  const server = await servers.start({ seed: false });
  await importProgramme(server.context.db, programmeFile, publication);
  return server;
}

describe('the programme for schedule viewers and calendar apps', () => {
  it('is a C3VOC schedule.json that reads back as the same programme, with no sign-in', async () => {
    const server = await festival();
    const response = await fetch(`${server.url}/export/schedule.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    const json = JSON.parse(text);
    expect(json.schedule.conference).toMatchObject({
      daysCount: 1,
      time_zone_name: 'Asia/Kolkata',
      start: '2024-01-11',
    });
    const event = json.schedule.conference.days[0].rooms['Lotus Stage'][0];
    // The session runs from 10:00 to 11:00, hence the duration of `01:00`, and the date carries
    // the offset of Asia/Kolkata. Ids are numbers here although the programme file has them as
    // strings.
    expect(event).toMatchObject({
      id: 801,
      date: '2024-01-11T10:00:00+05:30',
      start: '10:00',
      duration: '01:00',
      url: `${server.url}/session/801`,
      persons: [{ id: 31, public_name: 'Ada Quill' }],
    });
    // The 5 opening the third group marks a name-based UUID, which comes out the same whenever it
    // is made from the same name.
    expect(event.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(event.slug).toMatch(/^[a-z0-9_-]+[a-z0-9]$/);

    // Reads the export against what is published now. Problems are thrown as text, so a failure
    // shows what the reader objected to.
    const read = readProgrammeFile(text, await loadPublished(server.context.db), 'Asia/Kolkata');
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    expect(read.data.programs.map((p) => [p.id, p.day, p.from_to, p.heading])).toEqual(
      programmeFile.data.map((item: Record<string, string>) => [
        Number(item.ID),
        '2024-01-11',
        item.from_to,
        item.heading,
      ]),
    );
  });

  it('is one iCalendar file with the sessions under the UIDs the app gives them', async () => {
    const server = await festival();
    const response = await fetch(`${server.url}/export/schedule.ics`);
    expect(response.headers.get('content-type')).toContain('text/calendar');
    const calendar = new ICAL.Component(ICAL.parse(await response.text()));
    // Registered before any event is read, so that a start given with a zone name can be converted
    // to UTC below.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    // `host` includes the port, which the UIDs of a test server carry too.
    const host = new URL(server.url).host;
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events.map((event) => event.uid)).toEqual([
      `vrn-2024-801@${host}`,
      `vrn-2024-802@${host}`,
      `vrn-2024-803@${host}`,
    ]);
    // 10:00 at +05:30 is 04:30 in UTC.
    expect(events[0]?.startDate.toJSDate().toISOString()).toBe('2024-01-11T04:30:00.000Z');
    expect(events[0]?.summary).toBe('Rivers of Velmora');
  });

  it("raises a moved session's revision and keeps a dropped one, cancelled", async () => {
    const server = await festival();
    // Takes the first two sessions, which drops 803, and moves 801 to the afternoon. 802 stays as
    // it was, for comparison.
    const moved = programmeFile.data
      .slice(0, 2)
      .map((item: Record<string, string>) =>
        item.ID === '801' ? { ...item, from_to: '02:00 PM - 03:00 PM', time: '02:00 PM' } : item,
      );
    await importProgramme(server.context.db, { ...programmeFile, data: moved }, publication);
    const calendar = new ICAL.Component(
      ICAL.parse(await (await fetch(`${server.url}/export/schedule.ics`)).text()),
    );
    const events = calendar.getAllSubcomponents('vevent');
    // Searches by the start of the UID, so the host need not be known. The `@` in the argument
    // keeps one id from matching a longer one.
    const field = (uid: string, name: string) =>
      events
        .find((event) => String(event.getFirstPropertyValue('uid')).startsWith(uid))
        ?.getFirstPropertyValue(name);
    // The moved session goes from revision 0 to 1 and the untouched one stays at 0. The dropped
    // one also rises to 1, as a calendar that already holds it needs a newer revision to take the
    // cancellation.
    expect([field('vrn-2024-801@', 'sequence'), field('vrn-2024-801@', 'status')]).toEqual([1, 'CONFIRMED']);
    expect([field('vrn-2024-802@', 'sequence'), field('vrn-2024-802@', 'status')]).toEqual([0, 'CONFIRMED']);
    expect([field('vrn-2024-803@', 'sequence'), field('vrn-2024-803@', 'status')]).toEqual([1, 'CANCELLED']);
  });

  it('follows a new programme at once', async () => {
    const server = await festival();
    const before = await (await fetch(`${server.url}/export/schedule.json`)).json();
    await importProgramme(
      server.context.db,
      { ...programmeFile, data: programmeFile.data.slice(0, 1) },
      publication,
    );
    const after = await (await fetch(`${server.url}/export/schedule.json`)).json();
    // Only 801 is left, so the Garden disappears from the rooms. Unlike the calendar file, the
    // JSON does not keep dropped sessions.
    expect(after.schedule.version).not.toBe(before.schedule.version);
    expect(Object.keys(after.schedule.conference.days[0].rooms)).toEqual(['Lotus Stage']);
  });
});
