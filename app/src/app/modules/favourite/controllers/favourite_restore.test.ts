/*
 * Exercises mergeFavourites on plain lists and restoreFavourites against a stub festival server,
 * judging by the text stored under "favdata", the requests received and the screens open. The
 * dashboard route registers no controller, so a restore goes straight to the store unless the test
 * puts a running FavouriteController itself. Phone favourites are put in place before the restore,
 * either as stored text or in the controller's signal, and a test's own server answers must be set
 * before it too.
 */
import { route, testApp } from '@test/driver';
import { programsAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { beforeEach, describe, expect, it } from 'vitest';
import { find, navigator, put } from '@/app/core';
import { Program } from '@/app/models';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from '@/app/services/session/session';
import { FavouriteController } from './favourite_controller';
import { mergeFavourites, restoreFavourites } from './favourite_restore';

const backend = useStubBackend();
let server: StubServer;
const MOBILE = '9876543210';

/**
 * Ids 1 to 5 make up the whole programme, so an id such as 99 names no session. The headings set
 * here tell these records from those `program` builds, which lets a test see where a stored record
 * came from.
 */
const programme = ['1', '2', '3', '4', '5'].map((id) => wireProgram({ ID: id, heading: `Session ${id}` }));
const program = (id: string) => Program.fromJson(wireProgram({ ID: id }));
/**
 * Gives undefined when nothing is stored, and an empty array when an empty list is, so the two can
 * be told apart.
 */
const storedIds = () =>
  (JSON.parse(preferences.getString(PrefKeys.favdata) ?? 'null') as { ID: string }[] | null)?.map(
    (item) => item.ID,
  );
/** The programme ids of the adds the server received, in the order it received them. */
const addsSent = () =>
  server.received
    .filter((request) => request.path === '/Api/favourite_program.aspx')
    .map((request) => Object.fromEntries(multipartFields(request)))
    .map((fields) => `${fields.type} ${fields.program_id} ${fields.mobile}`);
/**
 * With no ids this is still a successful answer with an empty list, which makes every favourite on
 * the phone one the server has yet to hear of. A failed request, by contrast, ends the restore.
 */
const held = (...ids: string[]) => ({
  status: true,
  Message: '',
  Details: ids.map((id) => ({ program_id: id })),
});

beforeEach(async () => {
  server = backend.server;
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(programme)));
  // Leaves one entry on the navigation stack, which the failure cases compare against to show that
  // no screen or dialog was opened.
  await testApp([route('/dashboard'), route('/internet-checking')]).replaceAll('/dashboard');
});

describe('mergeFavourites', () => {
  it.each([
    ['an empty phone takes the server’s, in its order', [], ['3', '1'], ['3', '1']],
    ['an empty server leaves the phone’s', ['2', '4'], [], ['2', '4']],
    [
      'an overlap keeps the phone’s first, then adds only the others',
      ['4', '2'],
      ['2', '5', '4', '1'],
      ['4', '2', '5', '1'],
    ],
    ['an id that names no programme is left out', ['2'], ['99', '3'], ['2', '3']],
    ['an id the server repeats is taken once', [], ['3', '3'], ['3']],
  ])('%s', (_why, phone, server, merged) => {
    // In the overlap case the phone has 4, 2 and the server 2, 5, 4, 1: 2 and 4 are known and
    // skipped, 5 and 1 are appended, giving 4, 2, 5, 1. An id taken from the server becomes known
    // at once, so a repeated 3 adds one record.
    const records = mergeFavourites(
      phone.map(program),
      server,
      programme.map((item) => Program.fromJson(item)),
    );
    expect(records.map((record) => record.id)).toEqual(merged);
  });
});

describe('restoring the favourites after a sign-in', () => {
  it('stores the merged list under "favdata" as whole programme records', async () => {
    await preferences.load(memoryPreferences({ favdata: JSON.stringify([program('2').toJson()]) }));
    server.on('/Api/favourite_program_list.aspx', reply(200, held('4', '2')));
    await restoreFavourites(MOBILE);
    expect(storedIds()).toEqual(['2', '4']);
    const [stored] = JSON.parse(preferences.getString(PrefKeys.favdata) ?? '[]').slice(1);
    // Index 3 is the session with id 4. Its full record, heading included, has to come from the
    // programme load, as the server's favourites list names just the id.
    expect(stored).toEqual(Program.fromJson(programme[3]).toJson());
    const asked = server.received.find((request) => request.path === '/Api/favourite_program_list.aspx');
    expect(multipartFields(asked!)).toEqual([['mobile', MOBILE]]);
  });

  it('adds to the list of a favourites controller that is already running, and stores it', async () => {
    await preferences.load(memoryPreferences({}));
    put(new FavouriteController());
    const controller = find(FavouriteController);
    // The store is empty, so favourite 5 exists in the signal alone. The restore must merge into
    // the running controller's list; reading the store instead would lose it.
    controller.favouriteList.value = [program('5')];
    server.on('/Api/favourite_program_list.aspx', reply(200, held('1', '5')));
    await restoreFavourites(MOBILE);
    expect(controller.favouriteList.value.map((record) => record.id)).toEqual(['5', '1']);
    expect(storedIds()).toEqual(['5', '1']);
  });

  it.each([
    ['a server without the list (404)', reply(404, { status: false, Message: 'Not found' })],
    ['an answer that does not read', reply(200, 'oops', 'text/plain')],
    ['a refusal', reply(200, { status: false, Message: 'Please sign in again', Details: [] })],
  ])(
    'leaves the phone’s list as it is after %s, tells the server nothing and shows nothing',
    async (_why, answer) => {
      const before = JSON.stringify([program('2').toJson()]);
      await preferences.load(memoryPreferences({ favdata: before }));
      server.on('/Api/favourite_program_list.aspx', answer);
      await restoreFavourites(MOBILE);
      // Compared as text, so even the same favourites written in another form would fail.
      expect(preferences.getString(PrefKeys.favdata)).toBe(before);
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/dashboard']);
      // Favourite 2 is not sent although the phone holds it: without the server's list there is no
      // telling what it lacks, and the restore returns before it reads the phone.
      expect(addsSent()).toEqual([]);
    },
  );

  it('leaves the phone’s list when the programme cannot be read', async () => {
    await preferences.load(memoryPreferences({}));
    server.on('/Api/favourite_program_list.aspx', reply(200, held('1')));
    server.on('/Api/Programs.aspx', reply(200, 'oops', 'text/plain'));
    await restoreFavourites(MOBILE);
    // Id 1 has no record to store without the programme, so nothing is written, not even an empty
    // list.
    expect(preferences.getString(PrefKeys.favdata)).toBeUndefined();
  });
});

describe('telling the server of the favourites only the phone holds', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has assigned `server` by then. A successful answer is
    // needed for the restore to go on from one add to the next.
    server.on('/Api/favourite_program.aspx', reply(200, { status: true, Message: 'ok' }));
  });

  it.each([
    ['an add made offline, beside one the server has', ['2', '4'], ['4'], ['2']],
    ['every favourite, to a server that holds none, in the phone’s order', ['3', '1'], [], ['3', '1']],
    ['nothing when the server holds them all', ['1'], ['1', '5'], []],
    ['nothing for an empty phone', [], ['5'], []],
  ])('sends %s', async (_why, phone, onServer, added) => {
    await preferences.load(
      memoryPreferences({ favdata: JSON.stringify(phone.map((id) => program(id).toJson())) }),
    );
    server.on('/Api/favourite_program_list.aspx', reply(200, held(...onServer)));
    await restoreFavourites(MOBILE);
    // What is sent comes from the phone's list as it was before the merge. Phone 2, 4 against
    // server 4 sends 2; with an empty phone, the server's 5 joins the phone but is not sent back.
    expect(addsSent()).toEqual(added.map((id) => `add ${id} ${MOBILE}`));
  });

  it('tells it of the running controller’s favourites, also when the programme cannot be read', async () => {
    await preferences.load(memoryPreferences({}));
    put(new FavouriteController());
    find(FavouriteController).favouriteList.value = [program('5'), program('2')];
    server.on('/Api/favourite_program_list.aspx', reply(200, held('1', '2')));
    server.on('/Api/Programs.aspx', reply(200, 'oops', 'text/plain'));
    await restoreFavourites(MOBILE);
    // Telling the server needs ids and no programme records, so a failed programme load stops the
    // merge but not the adds. Of 5 and 2 the server already has 2, which leaves 5.
    expect(addsSent()).toEqual([`add 5 ${MOBILE}`]);
  });

  it('stops at the first add that fails; the rest wait for the next sign-in', async () => {
    await preferences.load(
      memoryPreferences({ favdata: JSON.stringify(['1', '2', '3'].map((id) => program(id).toJson())) }),
    );
    server.on('/Api/favourite_program_list.aspx', reply(200, held()));
    server.on('/Api/favourite_program.aspx', reply(500, {}));
    await restoreFavourites(MOBILE);
    // One request in all: the answer 500 to the add of 1 ends the loop before 2 and 3.
    expect(addsSent()).toEqual([`add 1 ${MOBILE}`]);
  });
});
