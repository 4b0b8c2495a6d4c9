/*
 * Runs the dashboard's controller on a test app and a stub server, and checks its start, drawer,
 * bottom bar, entry pass, logout and sharing. Before each test the server gets its programme,
 * stage and notification answers and the app its routes; openDashboard then loads the preferences,
 * opens the dashboard and returns the registered controller. Answers needed during opening must
 * therefore be set before that call, while spies placed after it count only what the test itself
 * sets off.
 */
import { signal } from '@preact/signals';
import { browserSharing } from '@test/browser_sharing';
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { route, type TestApp, testApp } from '@test/driver';
import { programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator, registry } from '@/app/core';
import * as toasts from '@/app/helper/contraints/toast';
import { type Detail, DetailsOfProgram, Program } from '@/app/models';
import { AboutusController } from '@/app/modules/aboutus/controllers/aboutus_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { Routes } from '@/app/route_names/app_routes';
import { type DashboardArguments, NO_INTERNET } from '@/app/route_names/route_arguments';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import * as pushStream from '@/app/services/platform/push_messaging';
import { Session } from '@/app/services/session/session';
import { DashBoardController } from './dashboard_controller';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * The pages that drawer entries and buttons lead to. The tests look only at their names on the
 * stack, so a new destination has to be listed here before a test can open it.
 */
const otherRoutes = [
  Routes.SPLASH,
  Routes.SPONSORS,
  Routes.ABOUTUS,
  Routes.ABOUT_DIRECTORS,
  Routes.CONTACT_US,
  Routes.REGISTRATION,
  Routes.COMPLETE_REG,
].map((name) => route(name));

beforeEach(() => {
  server = backend.server;
  // Two programmes with different IDs, so that a test can tell a list loaded once from one that
  // holds them twice.
  server.on(
    '/Api/Programs.aspx',
    reply(200, programsAnswer([wireProgram({ ID: '1' }), wireProgram({ ID: '2' })])),
  );
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1'])));
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  app = testApp([dashboardRoute(), ...otherRoutes]);
});
// The spies on the toast and push stream modules would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The store is what the phone had kept before the start; by default it had kept nothing.
 */
async function openDashboard(
  args: DashboardArguments,
  store: Record<string, string> = {},
): Promise<DashBoardController> {
  // Comes before the route opens, because the dashboard reads its stored copies as it starts.
  await preferences.load(memoryPreferences(store));
  await app.open(Routes.DASHBOARD, { arguments: args });
  return find(DashBoardController);
}

const online = onlineStart();

describe('start', () => {
  it('online: the four tabs, and the stored copies read into its own lists', async () => {
    // The keys are the storage names, "pogram" included. The stored programme has ID 7 while the
    // server sends 1 and 2, so finding 7 proves that the list came from the stored copy.
    const stored = {
      pogram: JSON.stringify([Program.fromJson(wireProgram({ ID: '7' })).toJson()]),
      stage: JSON.stringify([new DetailsOfProgram({ id: 'All', stage: 'ALL' }).toJson()]),
      speakers: 'not json',
    };
    const dashboard = await openDashboard(online, stored);
    expect(dashboard.tabPages.value).toEqual(['home', 'speakers', 'programme', 'profile']);
    expect(dashboard.appVersion?.versioncode).toBe('9');
    expect(dashboard.tabLists.programs.value.map((p) => p.id)).toEqual(['7']);
    expect(dashboard.tabLists.stages.value).toHaveLength(1);
    // A copy that does not read leaves its list empty.
    expect(dashboard.tabLists.speakers.value).toEqual([]);
    // The order counts as much as the titles, since the tests below press the entries by position.
    expect(dashboard.drawerItems.value.map((item) => item.title)).toEqual([
      ' HOME',
      ' PROGRAM',
      ' SPEAKERS',
      ' SPONSORS',
      ' ABOUT VRN',
      ' FESTIVAL DIRECTOR',
      ' CONTACT US',
      ' LOGOUT',
    ]);
  });

  it('offline: the connectivity screen on home and profile, and the splash’s own lists on the others', async () => {
    // Held in a variable so that the test can check identity: the tab must use this very signal,
    // not a copy of its list.
    const speakers = signal<Detail[]>([]);
    const dashboard = await openDashboard({
      appVersion: undefined,
      speakers,
      programs: signal([]),
      stages: signal([]),
      networkMode: NO_INTERNET,
    });
    expect(dashboard.tabPages.value).toEqual(['connectivity', 'speakers', 'programme', 'connectivity']);
    expect(dashboard.tabLists.speakers).toBe(speakers);
  });
});

describe('drawer entries', () => {
  // The columns are position, title, tab, highlight and stack. Tab and highlight are separate
  // numbers: " PROGRAM" shows tab 2 with highlight 1, and " SPONSORS" keeps tab 0 with highlight 3
  // because it opens a page on top. Position 5 behaves differently and has its own test below.
  it.each([
    [0, ' HOME', 0, 0, ['/dashboard']],
    [1, ' PROGRAM', 2, 1, ['/dashboard']],
    [2, ' SPEAKERS', 1, 0, ['/dashboard']],
    [3, ' SPONSORS', 0, 3, ['/dashboard', Routes.SPONSORS]],
    [4, ' ABOUT VRN', 0, 4, ['/dashboard', Routes.ABOUTUS]],
    [6, ' CONTACT US', 0, 6, ['/dashboard', Routes.CONTACT_US]],
  ])(
    'entry %i%s: tab %i, highlight %i, the drawer closed',
    async (position, _title, tab, highlight, stack) => {
      const dashboard = await openDashboard(online);
      // No scaffold is rendered here, so the key gets a function attached by hand before the
      // drawer is opened.
      dashboard.scaffoldKey.attach(() => null as never);
      dashboard.scaffoldKey.openDrawer();
      dashboard.drawerItems.value[position]!.action();
      await app.settle();
      expect(dashboard.tabIndex.value).toBe(tab);
      expect(dashboard.drawerIndex.value).toBe(highlight);
      // An open drawer is an entry of the stack, so a stack without "drawer" also proves that it
      // was closed.
      expect(app.stackNames()).toEqual(stack);
    },
  );

  it('" FESTIVAL DIRECTOR" opens its page above the open drawer, which is still open on the way back', async () => {
    const dashboard = await openDashboard(online);
    dashboard.scaffoldKey.attach(() => null as never);
    dashboard.scaffoldKey.openDrawer();
    dashboard.drawerItems.value[5]!.action();
    await app.settle();
    // The page lies above the drawer's own entry, so a single step back uncovers the drawer again.
    expect(app.stackNames()).toEqual(['/dashboard', 'drawer', Routes.ABOUT_DIRECTORS]);
    app.back();
    expect(app.stackNames()).toEqual(['/dashboard', 'drawer']);
    expect(dashboard.drawerIndex.value).toBe(5);
  });

  it('" PROGRAM" after the programme loaded shows each programme once', async () => {
    const dashboard = await openDashboard(online);
    const programme = find(ProgrameController);
    // The first load has to finish first; otherwise a second copy of the list could not show up.
    await vi.waitFor(() => expect(programme.programList.value).toHaveLength(2));
    dashboard.drawerItems.value[1]!.action();
    // Checked without waiting: the action empties the list at once, before the new answer arrives.
    // Had the old entries been kept and the new ones added, the last check would see 1, 2, 1, 2.
    expect(programme.programList.value).toEqual([]);
    await vi.waitFor(() => expect(programme.programList.value.map((p) => p.id)).toEqual(['1', '2']));
  });

  it('the about page’s controller is made with the dashboard, and " ABOUT VRN" loads it again', async () => {
    server.on('/Api/about_vrn.aspx', reply(200, { status: true, Details: [] }));
    const dashboard = await openDashboard(online);
    // Belonging to the dashboard's route and not to the about page's, the controller does not
    // depend on that page being open.
    expect(app.ownerName(AboutusController)).toBe(Routes.DASHBOARD);
    expect(find(AboutusController)).toBe(dashboard.aboutController);
    // The controller already fetched once when it was created. The spy comes later, so the single
    // call it counts is the drawer entry's.
    const fetchvrn = vi.spyOn(dashboard.aboutController, 'fetchvrn');
    dashboard.drawerItems.value[4]!.action();
    await app.settle();
    expect(fetchvrn).toHaveBeenCalledTimes(1);
    // The about page finds the same controller: its binding's registration is ignored.
    expect(find(AboutusController)).toBe(dashboard.aboutController);
  });

  it('" PROGRAM" registers a programme controller when none is registered', async () => {
    const dashboard = await openDashboard(online);
    // Opening the dashboard registered this controller; removing it forces the drawer entry to
    // register one itself.
    registry.delete(ProgrameController);
    dashboard.drawerItems.value[1]!.action();
    expect(registry.isRegistered(ProgrameController)).toBe(true);
    expect(app.ownerName(ProgrameController)).toBe(Routes.DASHBOARD);
  });
});

describe('the bottom bar', () => {
  it('SPEAKERS while the directory loads neither switches the tab nor starts another load', async () => {
    // A handler that never replies keeps the request open, so the directory is still loading when
    // the tab is pressed.
    server.on('/Api/speakers.aspx', () => {});
    const dashboard = await openDashboard(online);
    const speakers = find(SpeakerController);
    expect(speakers.isLoading.value).toBe(true);
    // Placed after the load made on opening, so that any call it sees would come from selectTab.
    const firstLoad = vi.spyOn(speakers, 'firstLoad');
    dashboard.selectTab(1);
    expect(dashboard.tabIndex.value).toBe(0);
    expect(firstLoad).not.toHaveBeenCalled();
  });

  it('SPEAKERS once loaded shows the whole directory again, the search text cleared', async () => {
    server.on('/Api/speakers.aspx', reply(200, { status: true, Details: [] }));
    const dashboard = await openDashboard(online);
    const speakers = find(SpeakerController);
    // Pressing the tab during the load would be ignored, as the test above shows, so the load must
    // end first.
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    // Stands for a search typed earlier, which selecting the tab has to clear.
    speakers.searchController.text.value = 'Rao';
    dashboard.selectTab(1);
    expect(dashboard.tabIndex.value).toBe(1);
    expect(speakers.searchController.text.value).toBe('');
    expect(dashboard.drawerIndex.value).toBe(0);
  });
});

describe('the entry pass button', () => {
  // The version record and the session's type decide together: with a record, an empty type leads
  // to registration and "Delegate" to the completed one. Without a record, and with no pass kept
  // on the phone, nothing opens.
  it.each([
    ['no version record (offline start)', undefined, '', ['/dashboard']],
    ['a visitor who has not registered', online.appVersion, '', ['/dashboard', Routes.REGISTRATION]],
    ['a registered visitor', online.appVersion, 'Delegate', ['/dashboard', Routes.COMPLETE_REG]],
  ])('%s', async (_who, appVersion, type, stack) => {
    const dashboard = await openDashboard({ appVersion, networkMode: '' });
    // This is shared state on the class, so each case sets it itself just before pressing the
    // button.
    Session.type = type;
    // Not awaited, because the promise can stay pending for as long as the opened page does.
    void dashboard.openEntryPass();
    await app.settle();
    expect(app.stackNames()).toEqual(stack);
  });

  // The last case is valid JSON but has no userid, type or confirmed_at; it ends in the same toast
  // as having no pass at all.
  it.each([
    [
      'a pass the phone kept',
      '{"userid":"12","name":"Ana","type":"Delegate","confirmed_at":"2024-01-10T04:30:00.000Z"}',
      [Routes.COMPLETE_REG],
      undefined,
    ],
    ['no kept pass', undefined, [], 'No network available'],
    ['a kept pass that cannot be read', '{"name":"Ana"}', [], 'No network available'],
  ])('without a version record and with %s', async (_what, kept, opened, toast) => {
    // With no kept pass the key is left out entirely, rather than stored with an undefined value.
    const dashboard = await openDashboard(
      { appVersion: undefined, networkMode: NO_INTERNET },
      kept === undefined ? {} : { entry_pass: kept },
    );
    const shown = vi.spyOn(toasts, 'errorToast');
    void dashboard.openEntryPass();
    await app.settle();
    expect(app.stackNames()).toEqual(['/dashboard', ...opened]);
    // When a pass opens, the toast must stay away; checking the stack alone would miss a needless
    // message.
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });

  it('a registration that closes with true draws the dashboard anew', async () => {
    const dashboard = await openDashboard(online);
    Session.type = '';
    // Kept and awaited only after the page has closed; awaiting it here would block the test,
    // since nothing would close the page.
    const done = dashboard.openEntryPass();
    await app.settle();
    // Read once the registration page is open, so that only redraws caused by its closing are
    // counted.
    const before = dashboard.rebuilds.value;
    // The value true is the page's result, which openEntryPass receives when the page is gone.
    app.back(true);
    await done;
    expect(dashboard.rebuilds.value).toBe(before + 1);
  });
});

describe('logout', () => {
  it.each([
    ['Cancel', false, ['/dashboard'], true],
    ['Ok', true, [Routes.SPLASH], false],
  ])('answered %s', async (_button, answer, stack, isStoreKept) => {
    // The stored entries give the logout something to erase; favdata is the one checked
    // afterwards.
    const dashboard = await openDashboard(online, { event_id: '1', favdata: '[]', pogram: '[]' });
    const asked = dashboard.logout();
    // The dialog is already on the navigator when logout returns its promise, so no wait is needed
    // here.
    const dialog = navigator.current!;
    expect(dialog.name).toBe('logout-dialog');
    // Removing the dialog with a value gives the answer that its button would give, and lets
    // logout go on.
    navigator.remove(dialog, answer);
    await asked;
    await app.settle();
    expect(app.stackNames()).toEqual(stack);
    expect(preferences.containsKey('favdata')).toBe(isStoreKept);
    // The stub has no sign-out endpoint: its 404 shows nothing, and the phone is signed out all the same.
    await vi.waitFor(() => expect(signOuts()).toHaveLength(isStoreKept ? 0 : 1));
  });

  it('asks a server that has the endpoint to end the session, then opens the push stream again without it', async () => {
    server.on('/Api/mobile_logout.aspx', reply(200, { status: true, Message: 'Signed out' }));
    // Replaced by an empty function, so that the call is counted without a stream being opened.
    const reopened = vi.spyOn(pushStream, 'reopenPushStream').mockImplementation(() => {});
    const dashboard = await openDashboard(online, { event_id: '1' });
    const asked = dashboard.logout();
    navigator.remove(navigator.current!, true);
    await asked;
    await app.settle();
    // The request may still be under way when logout has finished, so its arrival is waited for.
    await vi.waitFor(() => expect(signOuts()).toHaveLength(1));
    expect(app.stackNames()).toEqual([Routes.SPLASH]);
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1));
  });

  // The server also records the requests made at the start, hence the filter on method and path.
  // The tests above may use this constant because their bodies run only after the whole describe
  // block has been evaluated.
  const signOuts = () =>
    server.received.filter(
      (request) => request.method === 'POST' && request.path === '/Api/mobile_logout.aspx',
    );
});

describe('sharing the app', () => {
  beforeEach(() => {
    // The picture is served by the stub, so each case can decide whether it is found.
    vi.stubEnv('VITE_SHARE_PICTURE_URL', `${server.url}/Product_Share.png`);
    vi.stubEnv('VITE_ANDROID_STORE_URL', 'https://play.example/vrn');
    vi.stubEnv('VITE_IOS_STORE_URL', 'https://apps.example/vrn');
  });
  // Restoring mocks in the outer hook does not remove stubbed globals, so they are undone here.
  afterEach(() => vi.unstubAllGlobals());

  // The two texts differ only in the space after "Appstore:". The comparisons are exact, so the
  // text that was sent shows whether the picture had been fetched.
  const withPicture = 'Playstore: https://play.example/vrn \n Appstore: https://apps.example/vrn';
  const textAlone = 'Playstore: https://play.example/vrn \n Appstore:https://apps.example/vrn';

  // The expected value holds one pair of text and file name for each share; an undefined name
  // means that no file was attached. In the second case the picture is found but cannot be shared,
  // and the text is still the one that goes with it.
  it.each([
    ['a browser that shares files, with the picture', true, 200, [[withPicture, 'Product_Share.png']]],
    ['a browser that shares only text, with the picture', false, 200, [[withPicture, undefined]]],
    [
      'the picture missing: the text alone, its second label without the space',
      true,
      404,
      [[textAlone, undefined]],
    ],
  ])('%s', async (_case, canShareFiles, pictureStatus, expected) => {
    server.on('/Product_Share.png', reply(pictureStatus, 'PNG', 'image/png'));
    const dashboard = await openDashboard(online);
    // The browser's abilities must be set before shareAppLink runs, and the returned list collects
    // what was shared.
    const { shared } = browserSharing({ canShareFiles });
    await dashboard.shareAppLink();
    expect(shared.map((data) => [data.text, data.files?.[0]?.name])).toEqual(expected);
    // This check would also pass on an empty list; the comparison above has already proved that
    // something was shared.
    expect(shared.every((data) => data.title === 'thankyou')).toBe(true);
  });

  it('a browser without a share sheet gets the text on its clipboard', async () => {
    server.on('/Product_Share.png', reply(200, 'PNG', 'image/png'));
    const dashboard = await openDashboard(online);
    const { copied } = browserSharing({ hasShare: false });
    await dashboard.shareAppLink();
    // The picture was found, so the copied text is the version with the space, although a
    // clipboard text carries no file.
    expect(copied).toEqual([withPicture]);
  });
});
