/*
 * Publishes variations of a small programme to a running server and checks three results: the
 * change records, the inbox notices and the push messages. `festival` sets the scene by publishing
 * the base programme and letting two visitors choose different sessions. Most tests then publish a
 * file that alters session 11, so the visitor who chose session 12 shows that nobody else is told.
 * The base programme leaves change records of its own, which is why tests take a snapshot first
 * and look at what was added.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { previewProgramme } from '../../src/programme/programme_publication.js';
import { listChanges } from '../../src/repositories/programme/changes.js';
import { parseProgrammeFile } from '../../src/seed/content_import.js';
import { DEV_ADMIN_TOKEN } from '../../src/settings.js';
import { openEventStream } from '../accounts/event_stream.js';
import {
  PROCESS_TIMEOUT_MS,
  serversClosedAfterEach,
  type TestClient,
  type TestServer,
} from '../accounts/helpers.js';
import { isPostgres } from '../database.js';
import { runAdmin } from '../postgres/admin.js';
import { type Item, programmeFile, publishThrough, session } from './programme_files.js';

const servers = serversClosedAfterEach();
const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // Cleanups run one after another in the order they were added, and the list is emptied so that
  // none runs again after the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const ASHA = '9876543210';
const RAVI = '9123456780';

/**
 * A function, so that each file is built from new objects. Session 12 is on Stage 2 and the other
 * two are on Stage 1.
 */
const base = (): Item[] => [session('11'), session('12', { stage: 'Stage 2' }), session('13')];
const fileOf = programmeFile;
/** The base programme with session 11 given other fields, or taken out (null). */
const with11 = (over: Item | null) =>
  fileOf(
    over === null ? base().slice(1) : base().map((item) => (item.ID === '11' ? { ...item, ...over } : item)),
  );

const importFile = publishThrough;

/** A server with the base programme, Asha choosing session 11 and Ravi session 12. */
async function festival(): Promise<{ server: TestServer; asha: TestClient; ravi: TestClient }> {
  // Without the seed, the programme consists of just the sessions published here, and the counts
  // in the tests can be exact.
  const server = await servers.start({ seed: false });
  await importFile(server, fileOf(base()));
  const asha = await server.signIn(ASHA);
  const ravi = await server.signIn(RAVI);
  await asha.post('/Api/favourite_program.aspx', { mobile: ASHA, program_id: '11', type: 'add' });
  await ravi.post('/Api/favourite_program.aspx', { mobile: RAVI, program_id: '12', type: 'add' });
  // Puts the publication under test a minute later than the base programme and the choices.
  server.clock.advance(60_000);
  return { server, asha, ravi };
}

/** The inbox notices of a visitor that name one of the test sessions. */
async function changeNotices(client: TestClient, mobile: string) {
  // The filter leaves out notices that have nothing to do with the sessions, and the mapping keeps
  // the two fields that the expected values name.
  const { json } = await client.post('/Api/notifications.aspx', { user_id: mobile });
  return (json.Details as { heading: string; description: string }[])
    .filter((notice) => /Session|Eleven/.test(notice.heading))
    .map(({ heading, description }) => ({ heading, description }));
}

/**
 * Callers cut off the records they saw before by their number, which relies on `listChanges`
 * giving newer records last.
 */
const changesOf = async (server: TestServer) =>
  (await listChanges(server.context.db, server.accounts.edition)).map((row) => ({
    id: row.program_id,
    kinds: row.kinds,
    sequence: row.sequence,
  }));

describe('publishing a programme', () => {
  it.each([
    [
      'moved to another day and time',
      with11({ program_date: '01-13-2024', time: '2:00 PM', from_to: '2:00 PM - 3:00 PM' }),
      'time',
      { heading: 'Moved: Session 11', description: 'Now Saturday 13 January, 2:00 PM - 3:00 PM, Stage 1.' },
    ],
    [
      'moved to another stage',
      with11({ stage: 'Stage 2' }),
      'stage',
      { heading: 'Moved: Session 11', description: 'Now Friday 12 January, 10:00 AM - 11:00 AM, Stage 2.' },
    ],
    [
      'retitled',
      with11({ heading: 'Session Eleven' }),
      'title',
      { heading: 'Renamed: Session Eleven', description: 'Formerly "Session 11".' },
    ],
    [
      'moved and retitled at once',
      with11({ stage: 'Garden', heading: 'Session Eleven' }),
      'stage,title',
      {
        heading: 'Moved: Session Eleven',
        description: 'Now Friday 12 January, 10:00 AM - 11:00 AM, Garden. Formerly "Session 11".',
      },
    ],
    [
      'cancelled',
      with11(null),
      'cancelled',
      {
        heading: 'Cancelled: Session 11',
        description:
          'This session of your favourites is no longer in the programme (it was Friday 12 January, 10:00 AM - 11:00 AM, Stage 1).',
      },
    ],
  ])('records a session %s and tells the visitor who chose it, once', async (_why, file, kinds, notice) => {
    const { server, asha, ravi } = await festival();
    const before = await changesOf(server);

    const published = await importFile(server, file);
    // One notice, because one of the two visitors chose session 11.
    expect(published.published.notices).toBe(1);
    // The sequence is 1 because the base programme recorded the session as new with 0. Two changes
    // in one publication share a record, with kinds such as `stage,title`.
    expect((await changesOf(server)).slice(before.length)).toEqual([{ id: 11, kinds, sequence: 1 }]);
    expect(await changeNotices(asha, ASHA)).toEqual([notice]);
    expect(await changeNotices(ravi, RAVI)).toEqual([]);

    // The same file again changes nothing, so nobody hears of it twice.
    server.clock.advance(60_000);
    expect((await importFile(server, file)).published).toEqual({ changes: [], notices: 0 });
    expect((await changesOf(server)).slice(before.length)).toHaveLength(1);
    expect(await changeNotices(asha, ASHA)).toEqual([notice]);
  });

  it.each([
    ['the same programme', fileOf(base()), []],
    ['a programme with spaces around the same texts', with11({ heading: ' Session 11 ' }), []],
    ['a new session', fileOf([...base(), session('14')]), [{ id: 14, kinds: 'new', sequence: 0 }]],
    [
      'a change of what no visitor plans by (speakers, sponsor)',
      with11({ members: [{ ID: '2', name: 'Guest Reader' }], sponsor: 'Lantern Books' }),
      [],
    ],
  ])('tells nobody of %s', async (_why, file, records) => {
    const { server, asha, ravi } = await festival();
    const before = await changesOf(server);
    expect((await importFile(server, file)).published.notices).toBe(0);
    // A new session is recorded but has no chooser to tell, while spaces around a text or a change
    // of speakers leaves no record at all.
    expect((await changesOf(server)).slice(before.length)).toEqual(records);
    expect(await changeNotices(asha, ASHA)).toEqual([]);
    expect(await changeNotices(ravi, RAVI)).toEqual([]);
  });

  it('raises the revision with each change, also when a cancelled session comes back', async () => {
    const { server, asha } = await festival();
    await importFile(server, with11({ stage: 'Stage 2' }));
    await importFile(server, with11(null));
    // This file equals the one published two steps earlier. It still counts as a change, because
    // the comparison is with the current programme, from which the session is gone.
    await importFile(server, with11({ stage: 'Stage 2' }));
    // The return is recorded as new again, but the sequence goes on to 3 and does not start over
    // at 0.
    const session11 = (await changesOf(server)).filter((row) => row.id === 11);
    expect(session11).toEqual([
      { id: 11, kinds: 'new', sequence: 0 },
      { id: 11, kinds: 'stage', sequence: 1 },
      { id: 11, kinds: 'cancelled', sequence: 2 },
      { id: 11, kinds: 'new', sequence: 3 },
    ]);
    // The visitor kept the favourite, so its return is news to them too (newest first).
    expect((await changeNotices(asha, ASHA)).map((notice) => notice.heading)).toEqual([
      'Back in the programme: Session 11',
      'Cancelled: Session 11',
      'Moved: Session 11',
    ]);
  });

  it('shows in a preview what would change, and publishes nothing', async () => {
    const { server, asha } = await festival();
    const before = await changesOf(server);
    const programme = async () => (await fetch(`${server.url}/Api/Programs.aspx`)).text();
    const shown = await programme();

    // Compared with the base, session 11 changes its stage, 12 stays as it was, 14 is added and 13
    // is left out.
    const changes = await previewProgramme(
      server.context.db,
      parseProgrammeFile(
        fileOf([session('11', { stage: 'Stage 2' }), session('12', { stage: 'Stage 2' }), session('14')]),
      ),
    );
    // Session 12 has no entry because nothing about it changed. Cancellations come after the
    // sessions that are in the file, so 13 follows 14.
    expect(changes.map((change) => [change.programId, change.kinds])).toEqual([
      [11, ['stage']],
      [14, ['new']],
      [13, ['cancelled']],
    ]);
    expect(changes[0]).toMatchObject({ before: { stage: 'Stage 1' }, after: { stage: 'Stage 2' } });
    // The records, the public programme and the inbox are each compared with their state before
    // the preview.
    expect(await changesOf(server)).toEqual(before);
    expect(await programme()).toBe(shown);
    expect(await changeNotices(asha, ASHA)).toEqual([]);
  });
});

describe('push messages of a change', () => {
  const pushToAll = (server: TestServer, title: string) =>
    fetch(`${server.url}/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEV_ADMIN_TOKEN}` },
      body: JSON.stringify({ title, body: 'Doors open at 9' }),
    });
  const titleOf = (data: string) =>
    (JSON.parse(data) as { notification: { title: string } }).notification.title;

  it("reach the chooser's own signed-in streams only", async () => {
    const { server, asha, ravi } = await festival();
    // Called without a cookie, it opens a stream that belongs to no signed-in visitor.
    const stream = (cookie?: string) =>
      openEventStream(`${server.url}/push/topics/admin`, cookie ? { cookie } : {}, cleanups);
    // Two streams of one visitor, because a message has to reach each of them and not just one.
    const ashas = [stream(asha.cookie), stream(asha.cookie)];
    const others = [stream(ravi.cookie), stream()];
    // All four must be open before the publication, so that a stream without the message was
    // really passed over and not just late.
    await Promise.all([...ashas, ...others].map((s) => s.opened));

    await importFile(server, with11({ stage: 'Stage 2' }));
    // The message for everybody comes second and marks the end: once it arrives, an earlier
    // private message would have been seen too.
    await pushToAll(server, 'Everyone');

    for (const mine of ashas) {
      const events = await mine.next(2);
      expect(events.map((event) => titleOf(event.data))).toEqual(['Moved: Session 11', 'Everyone']);
      expect(JSON.parse(events[0]?.data ?? '')).toMatchObject({
        notification: { body: 'Now Friday 12 January, 10:00 AM - 11:00 AM, Stage 2.' },
        data: { program_id: '11', change: 'stage', url: `${server.context.publicOrigin()}/session/11` },
      });
    }
    // The message for everybody is the first these streams get.
    for (const theirs of others) {
      expect((await theirs.next(1)).map((event) => titleOf(event.data))).toEqual(['Everyone']);
    }
  });

  it('stop at a sign-out: the same stream then carries only what is for everybody', async () => {
    const { server, asha } = await festival();
    const mine = openEventStream(`${server.url}/push/topics/admin`, { cookie: asha.cookie ?? '' }, cleanups);
    await mine.opened;
    await importFile(server, with11({ stage: 'Stage 2' }));
    // Shows that the stream carried the visitor's own messages before the sign-out, without which
    // the silence afterwards would prove nothing.
    expect((await mine.next(1)).map((event) => titleOf(event.data))).toEqual(['Moved: Session 11']);

    const signedOut = await fetch(`${server.url}/Api/mobile_logout.aspx`, {
      method: 'POST',
      headers: { cookie: asha.cookie ?? '', origin: server.url },
    });
    expect(signedOut.status).toBe(200);
    // The favourite still exists and the session changes again, so the ended sign-in is what keeps
    // this message off the stream.
    await importFile(server, with11({ heading: 'Session Eleven' }));
    await pushToAll(server, 'Everyone');
    // The count includes the message already read above. The renaming would stand between these
    // two if it had been delivered.
    expect((await mine.next(2)).map((event) => titleOf(event.data))).toEqual([
      'Moved: Session 11',
      'Everyone',
    ]);
  });

  it('are replayed to a signed-in stream that comes back', async () => {
    const { server, asha } = await festival();
    // Gives an id to resume from. The renaming is then published while no stream is open, so it
    // can reach the visitor only by replay.
    const seen = (await (await pushToAll(server, 'Before')).json()) as { id: number };
    await importFile(server, with11({ heading: 'Session Eleven' }));
    const back = openEventStream(
      `${server.url}/push/topics/admin`,
      { cookie: asha.cookie ?? '', 'last-event-id': String(seen.id) },
      cleanups,
    );
    await back.opened;
    expect((await back.next(1)).map((event) => titleOf(event.data))).toEqual(['Renamed: Session Eleven']);
  });

  it('reach the stream when the admin command publishes from a process of its own', {
    timeout: PROCESS_TIMEOUT_MS,
  }, async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-publish-'));
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
    // Outside PostgreSQL the database is a file in this folder, so that the command's own process
    // can open the same one as the server.
    const database = isPostgres ? undefined : path.join(folder, 'festival.db');
    const server = await servers.start({ seed: false, ...(database ? { database } : {}) });
    await importFile(server, fileOf(base()));
    const asha = await server.signIn(ASHA);
    await asha.post('/Api/favourite_program.aspx', { mobile: ASHA, program_id: '11', type: 'add' });
    const stream = openEventStream(
      `${server.url}/push/topics/admin`,
      { cookie: asha.cookie ?? '' },
      cleanups,
    );
    await stream.opened;

    const file = path.join(folder, 'programme.json');
    fs.writeFileSync(file, JSON.stringify(with11(null)));
    const publicOrigin = 'https://festival.example';
    // The command gets the server's edition so that it publishes to the same festival year, and a
    // public origin of its own.
    const admin = runAdmin(
      ['import', file],
      database
        ? { DATABASE_PATH: database, EVENT_YR: server.accounts.edition, PUBLIC_ORIGIN: publicOrigin }
        : {
            DATABASE_URL: server.context.settings.databaseUrl ?? '',
            EVENT_YR: server.accounts.edition,
            PUBLIC_ORIGIN: publicOrigin,
          },
    );
    expect(admin.stderr).toBe('');
    // Leaving out session 11 makes two items, while the stages come from the file's own list and
    // remain two.
    expect(admin.stdout).toBe(
      'Imported 2 programme items, 2 stages, 0 speakers\n' +
        'Changed 1 session (1 cancelled); 1 notice sent to the visitors who chose them\n',
    );
    const [cancelled] = await stream.next(1);
    // The link has the origin given to the command, which shows that the publishing process writes
    // the message and the server passes it on.
    expect(JSON.parse(cancelled?.data ?? '')).toMatchObject({
      notification: { title: 'Cancelled: Session 11' },
      data: { program_id: '11', change: 'cancelled', url: `${publicOrigin}/session/11` },
    });
  });
});
