/*
 * Checks how a published programme is changed from the console, either with a schedule file or by
 * editing one session. Both ways first store a draft that lists its changes and warnings, and only
 * publishing that draft alters what visitors get. The tests therefore read the visitors' programme
 * before and after each step. A draft can be published once, and only while the programme it was
 * compared with is still the current one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importProgramme } from '../../src/programme/programme_import.js';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { organiser } from './helpers.js';

const publication = {
  edition: '2024',
  // Months count from zero in Date.UTC, so this is 10 January 2024, the day before the session
  // dates used below.
  now: () => Date.UTC(2024, 0, 10),
  publicOrigin: () => 'http://127.0.0.1',
};

const servers = serversClosedAfterEach();
/**
 * Resolved from this module's own folder, so the tests find their fixtures whatever directory they
 * are run from.
 */
const files = path.join(import.meta.dirname, 'programme_files');
const fixture = (name: string) => fs.readFileSync(path.join(files, name), 'utf8');

/** A festival publishing 801, 802 (Lotus Stage) and 803 (Garden), and an editor. */
async function festival() {
  // Without seeding, the imported sessions are the whole programme, which lets the tests compare
  // complete lists of sessions and stages.
  const server = await servers.start({ seed: false });
  await importProgramme(server.context.db, JSON.parse(fixture('programme.json')), publication);
  const editor = await organiser(server, '9000000002', 'editor');
  // Fetches afresh on each call what visitors are shown, so a comparison sees published data and
  // not the console's view of it.
  const programme = async () =>
    (await server.get('/Api/Programs.aspx')).json.data as Record<string, unknown>[];
  return { server, editor, programme };
}

/** The frab file changed: 801 dropped, 802 an hour later and retitled, 803 on Lotus Stage, 804 new. */
function changedSchedule(): string {
  const xml = fixture('schedule.xml');
  const first = xml.indexOf('      <event id="801"');
  const second = xml.indexOf('      <event id="802"');
  // Joins the text before 801 to the text from 802 on, which cuts 801 out. Each replace changes
  // only the first match and does nothing if there is none, so the search strings must keep the
  // exact spacing of the fixture. The title is part of the third search so that it moves the room
  // of 803 and no other. 804 goes in just ahead of 803.
  return (xml.slice(0, first) + xml.slice(second))
    .replace('2024-01-11T11:30:00+05:30', '2024-01-11T12:30:00+05:30')
    .replace('<title>Night of Poems</title>', '<title>A Night of Poems</title>')
    .replace(
      '<room>Garden</room>\n        <title>Stories for Children</title>',
      '<room>Lotus Stage</room>\n        <title>Stories for Children</title>',
    )
    .replace(
      '<event id="803"',
      '<event id="804" guid="5d7c2d52-1b1e-4c0e-9a55-2f0c3c6b8a04"><room>Garden</room><title>New Voices</title><subtitle/><type>talk</type><date>2024-01-11T15:00:00+05:30</date><start>15:00</start><duration>01:00</duration><slug>vrn2024-804-new-voices</slug><track>Session</track><abstract/></event>\n      <event id="803"',
    );
}

type Change = { programId: number; kinds: string[] };

describe('importing a programme in the console', () => {
  it('previews per session what a file changes, publishes nothing until asked, then publishes it', async () => {
    const { editor, programme } = await festival();
    const before = await programme();
    const drafted = await editor.post('/programme/drafts', { name: 'schedule.xml', text: changedSchedule() });
    expect(drafted.status).toBe(200);
    const changes = (drafted.json.changes as Change[]).map((change) => [change.programId, change.kinds]);
    // One session can carry several kinds of change, as 802 does. The session missing from the
    // file is reported as cancelled, after those the file contains.
    expect(changes).toEqual([
      [802, ['time', 'title']],
      [804, ['new']],
      [803, ['stage']],
      [801, ['cancelled']],
    ]);
    // Storing the draft must leave the visitors' programme untouched.
    expect(await programme()).toEqual(before);

    const draft = drafted.json.draft as { id: string };
    // Reading the draft back gives the same changes as the answer to the upload, so the preview
    // can be reopened.
    expect((await editor.get(`/programme/drafts/${draft.id}`)).json.changes).toEqual(drafted.json.changes);
    const published = await editor.post(`/programme/drafts/${draft.id}/publish`);
    expect(published.status).toBe(200);
    // 802 keeps its 45 minutes at the new start, and 804 runs from 15:00 for the hour its duration
    // gives. 801 is gone from the list and not shown as cancelled.
    expect((await programme()).map((item) => [item.ID, item.stage, item.from_to, item.heading])).toEqual([
      ['802', 'Lotus Stage', '12:30 PM - 01:15 PM', 'A Night of Poems'],
      ['804', 'Garden', '03:00 PM - 04:00 PM', 'New Voices'],
      ['803', 'Lotus Stage', '10:00 AM - 11:30 AM', 'Stories for Children'],
    ]);
    // The draft is used up by the first publish, so a repeated request conflicts and does not
    // apply it again.
    expect((await editor.post(`/programme/drafts/${draft.id}/publish`)).status).toBe(409);
  });

  it.each([
    ['a malformed file', (text: string) => text.replace('</title>', ''), /^line \d+$/],
    [
      'a room the file does not declare',
      (text: string) => text.replace('<room>Garden</room>', '<room>Rooftop</room>'),
      /^line 48$/,
    ],
    ['an id used twice', (text: string) => text.replace('event id="803"', 'event id="801"'), /^line 48$/],
  ])('refuses %s with its problems and changes nothing', async (_what, edit, where) => {
    const { server, editor, programme } = await festival();
    const before = await programme();
    const refused = await editor.post('/programme/drafts', {
      name: 'schedule.xml',
      text: edit(fixture('schedule.xml')),
    });
    expect(refused.status).toBe(400);
    // An array inside toMatchObject must match in length too, so exactly one problem is expected.
    expect(refused.json).toMatchObject({
      format: 'frab schedule.xml',
      problems: [{ where: expect.stringMatching(where) }],
    });
    expect(await programme()).toEqual(before);
    // A refused file leaves no draft behind that could be published later.
    expect(await server.context.db.selectFrom('programme_drafts').selectAll().execute()).toEqual([]);
  });

  it('warns of sessions overlapping on one stage in the preview, and still lets them be published', async () => {
    const { editor, programme } = await festival();
    // Moves 802 an hour earlier, to 10:30, while 801 holds the same stage from 10:00 to 11:00.
    const text = fixture('schedule.xml').replace('2024-01-11T11:30:00+05:30', '2024-01-11T10:30:00+05:30');
    const drafted = await editor.post('/programme/drafts', { name: 'schedule.xml', text });
    // The warning sits at the line of one session and names the line of the other, so both can be
    // found in the file.
    expect(drafted.json.warnings).toEqual([
      { where: 'line 32', message: '"Night of Poems" overlaps "Rivers of Velmora" (line 14) on Lotus Stage' },
    ]);
    await editor.post(`/programme/drafts/${(drafted.json.draft as { id: string }).id}/publish`);
    // The new time, 10:30 plus 45 minutes, shows that the publish went through despite the
    // warning.
    expect((await programme()).find((item) => item.ID === '802')?.from_to).toBe('10:30 AM - 11:15 AM');
  });

  it('refuses to publish a draft compared with a programme that has changed since', async () => {
    const { editor, programme } = await festival();
    // This draft is compared with the original programme and left waiting while a second one is
    // published. Its list of changes then describes a programme that no longer exists, and
    // publishing it could undo the second draft's work unseen.
    const first = await editor.post('/programme/drafts', {
      name: 'schedule.json',
      text: fixture('schedule.json'),
    });
    const second = await editor.post('/programme/drafts', { name: 'schedule.xml', text: changedSchedule() });
    await editor.post(`/programme/drafts/${(second.json.draft as { id: string }).id}/publish`);
    // Taken after the second draft is published, so the last comparison shows that the stale one
    // changed nothing.
    const after = await programme();
    const stale = await editor.post(`/programme/drafts/${(first.json.draft as { id: string }).id}/publish`);
    expect(stale.status).toBe(409);
    expect(stale.json.message).toMatch(/changed since this preview/);
    expect(await programme()).toEqual(after);
  });

  it('writes who published what to the audit list', async () => {
    const { server, editor } = await festival();
    const drafted = await editor.post('/programme/drafts', { name: 'schedule.xml', text: changedSchedule() });
    await editor.post(`/programme/drafts/${(drafted.json.draft as { id: string }).id}/publish`);
    // An editor may not read the audit list, so an admin is signed in for it.
    const admin = await organiser(server, '9000000001', 'admin');
    const entries = (await admin.get('/audit')).json.entries as {
      actor: string;
      action: string;
      detail: Record<string, unknown>;
    }[];
    // The entry counts four changed sessions, while its kinds add up to five because 802 counts
    // under both time and title. The source joins the format to the uploaded file's name.
    expect(entries.find((entry) => entry.action === 'programme.publish')).toMatchObject({
      actor: '9000000002',
      detail: {
        source: 'frab schedule.xml: schedule.xml',
        changes: 4,
        new: 1,
        cancelled: 1,
        time: 1,
        title: 1,
        stage: 1,
      },
    });
  });
});

describe('editing one session', () => {
  // A complete and valid edit that the tests below send as it stands or with a few fields
  // replaced. Its heading is the one 801 already has, so for that session no title change is
  // expected. One speaker is linked by id and the other has only a name.
  const edit = {
    heading: 'Rivers of Velmora',
    heading_malay: 'Velmora nadikal',
    day: '2024-01-11',
    from: '16:00',
    to: '17:15',
    stage: 'Garden',
    venue: 'Garden, Velmora Book Park',
    speakers: [{ name: 'Ada Quill', speakerId: 31 }, { name: 'A Guest' }],
  };

  it('shows the session, previews the change like an import, and publishes it', async () => {
    const { editor, programme } = await festival();
    const shown = await editor.get('/programme/sessions/801');
    expect(shown.json.session).toMatchObject({
      id: 801,
      stage: 'Lotus Stage',
      from_to: '10:00 AM - 11:00 AM',
    });
    expect(shown.json.stages).toEqual(['Lotus Stage', 'Garden']);

    const drafted = await editor.post('/programme/sessions/801/draft', edit);
    expect(drafted.status).toBe(200);
    expect((drafted.json.changes as Change[]).map((change) => [change.programId, change.kinds])).toEqual([
      [801, ['time', 'stage']],
    ]);
    await editor.post(`/programme/drafts/${(drafted.json.draft as { id: string }).id}/publish`);
    const session = (await programme()).find((item) => item.ID === '801');
    expect(session).toMatchObject({
      stage: 'Garden',
      from_to: '04:00 PM - 05:15 PM',
      venue: 'Garden, Velmora Book Park',
    });
    // Ids come back as text, so speaker 31 is '31'. The guest was sent without an id but still
    // gets one, and its value is left open.
    expect(
      (session?.members as { ID: string; name: string }[] | undefined)?.map((member) => [
        member.ID,
        member.name,
      ]),
    ).toEqual([
      ['31', 'Ada Quill'],
      [expect.any(String), 'A Guest'],
    ]);
  });

  it('warns when the session would overlap another on its stage', async () => {
    const { editor } = await festival();
    // Places 803 from 10:30 to 11:00 on the day and stage where 801 runs from 10:00 to 11:00.
    const drafted = await editor.post('/programme/sessions/803/draft', {
      ...edit,
      stage: 'Lotus Stage',
      from: '10:30',
      to: '11:00',
    });
    expect(drafted.status).toBe(200);
    // With no file behind the edit there is no line to point at, so the warning names the session.
    expect(drafted.json.warnings).toEqual([
      { where: 'session 803', message: expect.stringContaining('overlaps') },
    ]);
  });

  // Each case breaks one rule of an otherwise valid edit. The heading of a single space shows that
  // blank text does not pass as a title.
  it.each([
    ['an end before its start', { from: '11:00', to: '10:00' }, 'end after it starts'],
    ['a time that is no time', { from: '25:00' }, 'must be a time of day'],
    ['no title', { heading: ' ' }, 'a title'],
  ])('refuses %s', async (_what, change, message) => {
    const { editor, programme } = await festival();
    const before = await programme();
    // The case's fields are spread last so that they win over the valid ones.
    const refused = await editor.post('/programme/sessions/803/draft', {
      ...edit,
      stage: 'Lotus Stage',
      ...change,
    });
    expect(refused.status).toBe(400);
    expect(refused.json.message).toContain(message);
    expect(await programme()).toEqual(before);
  });
});
