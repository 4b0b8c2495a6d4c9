/*
 * Checks how favourites are read from the preferences, added and removed, using the app's
 * controllers with an in-memory store and a stub festival server. `startDashboard` loads the store
 * before it opens the route that registers the controllers, because the favourites are read at
 * registration. Tests then compare the controller's list, the JSON under `PrefKeys.favdata` and
 * the notices the server received. Storing and notifying may finish after `addFavourite` returns,
 * so their effects are awaited with `eventually`.
 */
import { route, testApp } from '@test/driver';
import { eventually, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { beforeEach, describe, expect, it } from 'vitest';
import { find, lazyPut, put } from '@/app/core';
import { Program } from '@/app/models';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { PrefKeys, Session } from '@/app/services/session/session';
import { FavouriteController } from './favourite_controller';

const backend = useStubBackend();
let server: StubServer;
beforeEach(() => {
  // Taken from the backend before each test, so the answers are registered on the server that the
  // running test talks to.
  server = backend.server;
  server.on('/Api/favourite_program.aspx', reply(200, { status: true, Message: 'ok' }));
});

/**
 * Built from the wire form, whose key is `ID` where the record has `id`. `extra` is spread last
 * and so wins over the id given.
 */
const program = (id: string, extra: Record<string, unknown> = {}) =>
  Program.fromJson(wireProgram({ ID: id, ...extra }));
const stored = (...ids: string[]) => JSON.stringify(ids.map((id) => program(id).toJson()));
/**
 * With nothing stored, 'null' is parsed and the result is undefined, which keeps a missing list
 * apart from a stored empty one.
 */
const storedIds = () =>
  (JSON.parse(preferences.getString(PrefKeys.favdata) ?? 'null') as { ID: string }[] | null)?.map(
    (p) => p.ID,
  );
const listIds = (controller: FavouriteController) => controller.favouriteList.value.map((p) => p.id);

/** A dashboard-like start: the store as given, then the shared controllers registered at once. */
async function startDashboard(store: Record<string, string>): Promise<FavouriteController> {
  await preferences.load(memoryPreferences(store));
  const app = testApp([
    route('/dashboard', () => {
      // The API provider is created when something first asks for it, whereas `put` creates both
      // controllers as soon as the route opens.
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new ProgrameController());
      put(new FavouriteController());
    }),
  ]);
  await app.open('/dashboard');
  return find(FavouriteController);
}

/** The favourite requests the server received, as their form fields. */
const favouriteRequests = () =>
  server.received
    .filter((request) => request.path === '/Api/favourite_program.aspx')
    .map((request) => Object.fromEntries(multipartFields(request)));

describe('reading the stored favourites', () => {
  it.each([
    ['no stored list', undefined, ['kept']],
    ['an empty stored list', '[]', []],
    ['two stored programmes, in the order they were added', stored('9', '4'), ['9', '4']],
    ['a text that is not JSON', 'not json', ['kept']],
    ['a JSON object instead of a list', '{"ID":"9"}', ['kept']],
    ['a list with an item that does not read', '[{"ID":"9"}]', ['kept']],
  ])('%s: %j', async (_why, text, ids) => {
    const controller = await startDashboard(text === undefined ? {} : { favdata: text });
    // The list is set after the start, so that 'kept' marks what was in memory when `getData`
    // runs. It survives a missing or unreadable text, but a valid '[]' replaces it with nothing.
    controller.favouriteList.value = [program('kept')];
    await controller.getData();
    expect(listIds(controller)).toEqual(ids);
  });

  it('are in place as soon as the dashboard registers the controller, before any home screen', async () => {
    const controller = await startDashboard({ favdata: stored('9', '4') });
    // No `getData` is called here, so the two ids can only come from the registration itself.
    expect(listIds(controller)).toEqual(['9', '4']);
  });

  it('an add after an offline start keeps the stored favourites', async () => {
    const controller = await startDashboard({ favdata: stored('9', '4') });
    controller.addFavourite(program('12'), { tellsServer: true });
    // The new favourite goes to the end of the stored ones. Had the start not read them, this save
    // would have replaced the stored list with '12' alone.
    await eventually(() => expect(storedIds()).toEqual(['9', '4', '12']));
    expect(listIds(controller)).toEqual(['9', '4', '12']);
    // Without a signed-in session for this run, the notice leaves the mobile number out.
    await eventually(() => expect(favouriteRequests()).toEqual([{ program_id: '12', type: 'add' }]));
  });

  it('a stored text that cannot be read starts empty and is replaced only by the next change', async () => {
    const controller = await startDashboard({ favdata: '[{"ID": 9' });
    expect(listIds(controller)).toEqual([]);
    await controller.getData();
    // Neither the start nor a second read writes anything back, so the broken text stays as it was
    // until an add stores a new list over it.
    expect(preferences.getString(PrefKeys.favdata)).toBe('[{"ID": 9');
    controller.addFavourite(program('12'), { tellsServer: false });
    await eventually(() => expect(storedIds()).toEqual(['12']));
  });
});

describe('adding', () => {
  it('stores the list in the record’s own key order', async () => {
    const controller = await startDashboard({});
    controller.addFavourite(program('12', { venue: null }), { tellsServer: false });
    await eventually(() => expect(storedIds()).toEqual(['12']));
    const [first] = JSON.parse(preferences.getString(PrefKeys.favdata)!) as Record<string, unknown>[];
    // Comparing the key array checks the order as well as the presence of the keys.
    expect(Object.keys(first!)).toEqual([
      'ID',
      'stage',
      'program_date',
      'heading',
      'duration',
      'time',
      'heading_malay',
      'from_to',
      'venue',
      'sponsor',
      'cosponsor',
      'exclusive',
      'flag',
      'members',
    ]);
    // A null field is written out as null instead of being dropped, so its key keeps its place.
    expect(first!.venue).toBeNull();
  });

  it.each([
    [true, 'a programme card tells the server', [{ program_id: '12', mobile: '9876543210', type: 'add' }]],
    [false, 'a local add tells nobody', []],
  ])('tellsServer %s: %s', async (tellsServer, _why, sent) => {
    Session.mobile = '9876543210';
    const controller = await startDashboard({});
    controller.addFavourite(program('12'), { tellsServer });
    await eventually(() => expect(storedIds()).toEqual(['12']));
    await eventually(() => expect(favouriteRequests()).toEqual(sent));
  });

  it('the same programme object is never added twice; a failed notice changes nothing', async () => {
    server.on('/Api/favourite_program.aspx', reply(500, {}));
    const controller = await startDashboard({});
    const card = program('12');
    controller.favouriteList.value = [card];
    // The card is already in the list, so it is not appended, yet the notice still goes out. The
    // 500 it gets does not take the favourite away again.
    controller.addFavourite(card, { tellsServer: true });
    await eventually(() => expect(favouriteRequests()).toHaveLength(1));
    expect(listIds(controller)).toEqual(['12']);
  });

  it.each([
    ['12', true],
    ['13', false],
    [undefined, false],
  ])('isFavourite(%s) is %s, even with a favourite that has no id', async (id, expected) => {
    const controller = await startDashboard({});
    // The second record has no id, so a plain comparison would match it with an undefined id; the
    // last case makes sure that this does not count as a favourite.
    controller.favouriteList.value = [program('12'), Program.fromJson({ members: [] })];
    expect(controller.isFavourite(id)).toBe(expected);
  });
});

describe('removing', () => {
  async function withProgramme(): Promise<{
    favourites: FavouriteController;
    programme: ProgrameController;
  }> {
    server.on(
      '/Api/Programs.aspx',
      reply(
        200,
        programsAnswer([
          wireProgram({ ID: '1', stage: 'Stage 1', program_date: '01-12-2024' }),
          wireProgram({ ID: '2', stage: 'Stage 10', program_date: '01-12-2024' }),
          wireProgram({ ID: '3', stage: 'Stage 1', program_date: '01-13-2024' }),
        ]),
      ),
    );
    server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1', 'Stage 10'])));
    Session.mobile = '9876543210';
    // The answers and the mobile number are in place before the dashboard starts. Of the three
    // programmes, 1 and 3 are favourites from the beginning and 2 is not.
    const favourites = await startDashboard({ favdata: stored('1', '3') });
    const programme = find(ProgrameController);
    await programme.fetchStage();
    // A removal filters the loaded programmes again, so a test that began before all three were
    // there would see an incomplete list.
    await eventually(() => expect(programme.allPrograms.value).toHaveLength(3));
    return { favourites, programme };
  }

  it('tells the server, refilters the programme for the current choice and stores what is left', async () => {
    const { favourites, programme } = await withProgramme();
    programme.selectedStage.value = 1;
    programme.selectedDate.value = 1;
    // Emptied on purpose: whatever is in the list after the removal must come from the filtering
    // it triggers.
    programme.programList.value = [];
    await favourites.deleteFavourite(favourites.favouriteList.value[0]!);
    expect(listIds(favourites)).toEqual(['3']);
    expect(storedIds()).toEqual(['3']);
    // Programme 3 is left out because it is on 01-13-2024, while 1 and 2 share 01-12-2024.
    // Programme 1 stays, since removing a favourite does not remove the session from the
    // programme.
    expect(programme.programList.value.map((p) => p.id)).toEqual(['1', '2']);
    expect(programme.favouriteChanged.value).toBe(true);
    await eventually(() =>
      expect(favouriteRequests()).toEqual([{ program_id: '1', mobile: '9876543210', type: 'delete' }]),
    );
  });

  it('a card still holding the record from before the last save removes that favourite', async () => {
    const { favourites } = await withProgramme();
    const drawnBefore = favourites.favouriteList.value[1]!;
    await favourites.saveData();
    // `toContain` compares objects by identity, so this shows that saving put new records in the
    // list. The old object can then be matched only by its id, as the removal below has to do.
    expect(favourites.favouriteList.value).not.toContain(drawnBefore);
    await favourites.deleteFavourite(drawnBefore);
    expect(listIds(favourites)).toEqual(['1']);
  });

  it.each([
    ['an older copy of the middle favourite', '2', ['1', '3']],
    ['an older copy of the last favourite', '3', ['1', '2']],
    ['a programme that is no favourite', '9', ['1', '2', '3']],
    ['a programme without an id', undefined, ['1', '2', '3']],
  ])('removing %s leaves exactly the others', async (_why, id, left) => {
    const favourites = await startDashboard({ favdata: stored('1', '2', '3') });
    // A record read afresh, as a card drawn before the last save holds it: equal by id, not the same object.
    const fields = wireProgram({ ID: id ?? '' });
    // The key is deleted because the case needs a record with no id at all, not one with an empty
    // id.
    if (id === undefined) delete fields.ID;
    const removed = Program.fromJson(fields);
    await favourites.deleteFavourite(removed);
    // When nothing matches, nothing may go. A search result of -1 passed on to `splice` would
    // count from the end and take the last favourite, here '3'.
    expect(listIds(favourites)).toEqual(left);
    expect(storedIds()).toEqual(left);
  });

  it('removing the last favourite leaves an empty stored list', async () => {
    const { favourites } = await withProgramme();
    // Each removal reads the stored list back, so the next favourite is taken from the list as it is now.
    while (favourites.favouriteList.value[0])
      await favourites.deleteFavourite(favourites.favouriteList.value[0]);
    expect(listIds(favourites)).toEqual([]);
    // An empty list must be stored as '[]' and not be missing: reading a missing list keeps what
    // is in memory, while '[]' clears it.
    expect(preferences.getString(PrefKeys.favdata)).toBe('[]');
  });
});
