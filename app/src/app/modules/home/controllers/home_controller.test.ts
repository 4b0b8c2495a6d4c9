/*
 * Runs the home controller inside the dashboard against a stub festival server, and checks its
 * start, its refresh and the actions behind the tiles. Before each test the server gets working
 * answers, the preferences are replaced by ones in memory and the catalogue methods are spied on.
 * Only then does a test open the app, so an answer changed before the opening affects the start,
 * and one changed after it affects later requests. Tests wait for the recorded calls to end before
 * they compare lists or count requests.
 */
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { route, type TestApp, testApp } from '@test/driver';
import { heldAnswer } from '@test/held_answer';
import { programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, type ReceivedRequest, reply, type StubServer } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, navigator } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { Session } from '@/app/services/session/session';
import { HomeController } from './home_controller';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * Builds an answer for highlights or news. IDs count from 1: news('Full house', 'Encore') has the
 * count '2' and the IDs '1' and '2'.
 */
const news = (...headings: string[]) => ({
  status: true,
  count: String(headings.length),
  Details: headings.map((Heading, i) => ({ ID: String(i + 1), Heading, Images: [], Videos: [] })),
});
/**
 * Takes the IDs themselves, so a test can tell by them which answer filled the list.
 */
const banners = (...ids: string[]) => ({
  status: true,
  Details: ids.map((ID) => ({
    ID,
    image: `/media/banner/${ID}.svg`,
    link: '',
    open_newtab: '0',
    display_order: ID,
  })),
});
const speakers = (...names: string[]) => ({
  status: true,
  Details: names.map((Name_e, i) => ({ ID: String(i + 1), Name_e, attachment: '' })),
});

/** The festival answers of a working home screen. */
function answerEverything(): void {
  // These are defaults: a test that needs a failure or a held answer registers the same path
  // again, which replaces the one set here.
  server.on('/Api/app_version.aspx', reply(200, { status: true, versionname: '1.0.36' }));
  server.on('/Api/view_highlights.aspx', reply(200, news('Full house', 'Encore')));
  server.on('/Api/banner.aspx', reply(200, banners('1', '2', '3')));
  server.on('/Api/speakers.aspx', reply(200, speakers('Aanya Raman', 'Rohan Kapoor')));
  server.on('/Api/view_news.aspx', reply(200, news('Programme announced')));
  server.on(
    '/Api/Programs.aspx',
    reply(200, programsAnswer([wireProgram({ ID: '1' }), wireProgram({ ID: '2' })])),
  );
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1'])));
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
}

/** Opens the dashboard with its real binding, then asks for the home controller as the home tab does. */
async function openHome(): Promise<HomeController> {
  app = testApp([
    dashboardRoute(),
    dashboardRoute(Routes.PROGRMAS),
    route(Routes.NEWS_GRIDVIEW),
    route(Routes.SPONSORS),
    route(Routes.REGISTRATION),
    route(Routes.COMPLETE_REG),
  ]);
  await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
  return find(HomeController);
}

/** The catalogue calls the screen's controllers made in this test, in order, with what each gave back. */
let calls: { name: string; result: Promise<unknown> }[] = [];
/**
 * These must match the method names of ApiProvider letter for letter, because they are looked up
 * on its prototype.
 */
const WATCHED = ['checkAppVersion', 'getHighlights', 'getHomeBanenr', 'gespeakers', 'getnews'] as const;

/**
 * Spies on the prototype, so a provider that a binding creates later is covered too. The real
 * methods still run and reach the stub server; the spies only note the name and the promise.
 */
function watchCatalogue(): void {
  calls = [];
  for (const name of WATCHED) {
    const original = ApiProvider.prototype[name] as (...args: unknown[]) => Promise<unknown>;
    // A function expression and not an arrow, because the original method has to run with the
    // calling provider as its this.
    vi.spyOn(ApiProvider.prototype, name).mockImplementation(function (
      this: ApiProvider,
      ...args: unknown[]
    ) {
      const result = original.apply(this, args);
      // Noted when the call is made and not when it is answered, so the list keeps the order of
      // asking.
      calls.push({ name, result });
      return result as never;
    });
  }
}

/**
 * Waits until every request made so far has been answered and taken in. The busy flag alone does not
 * tell: it is shared by three requests and clears when the first of them ends.
 */
async function settled(home: HomeController): Promise<void> {
  // A rejected call counts as ended too. The list is read at this moment, so a request started
  // later is not waited for.
  await Promise.allSettled(calls.map((call) => call.result));
  expect(home.isLoading.value).toBe(false);
}

const requests = (path: string): ReceivedRequest[] =>
  server.received.filter((request) => request.path === `/Api/${path}`);
const homeRequests = () =>
  server.received
    .map((request) => request.path.replace('/Api/', ''))
    .filter((path) =>
      ['app_version.aspx', 'view_highlights.aspx', 'banner.aspx', 'speakers.aspx', 'view_news.aspx'].includes(
        path,
      ),
    );

beforeEach(async () => {
  server = backend.server;
  await preferences.load(memoryPreferences());
  Session.mobile = '9876543210';
  answerEverything();
  // Has to run before the app is opened, or the requests of the start would go unrecorded.
  watchCatalogue();
});
afterEach(() => {
  navigator.reset();
  // Without this the next watchCatalogue would take the spy of the last test for the original
  // method.
  vi.restoreAllMocks();
});

describe('the home controller starts', () => {
  it('with the five requests, in order, and the stored favourites', async () => {
    // Stored before the app opens, because the favourites are read as part of the start.
    preferences.setString('favdata', JSON.stringify([wireProgram({ ID: '7' })]));
    const home = await openHome();
    const asked = calls.map((call) => call.name);
    // The dashboard's speaker directory asks first; the home screen's are the last five.
    expect(asked.slice(-5)).toEqual([
      'checkAppVersion',
      'getHighlights',
      'getHomeBanenr',
      'gespeakers',
      'getnews',
    ]);
    expect(find(FavouriteController).favouriteList.value.map((p) => p.id)).toEqual(['7']);

    await settled(home);
    // The speakers get a wait of their own, since the end of the calls does not by itself show
    // that this list is filled.
    await vi.waitFor(() => expect(home.speakerList.value).toHaveLength(2));
    expect(home.appVersion?.versionname).toBe('1.0.36');
    expect(home.highlightList.value.map((item) => item.heading)).toEqual(['Full house', 'Encore']);
    expect(home.bannerList.value.map((banner) => banner.id)).toEqual(['1', '2', '3']);
    expect(home.newsList.value.map((item) => item.heading)).toEqual(['Programme announced']);
    expect(home.speakerList.value.map((speaker) => speaker.nameE)).toEqual(['Aanya Raman', 'Rohan Kapoor']);
    // The order of the fields is compared as well: highlights and news send size before index,
    // banners send index before size.
    expect(multipartFields(requests('view_highlights.aspx')[0]!)).toEqual([
      ['size', '10'],
      ['index', '0'],
    ]);
    expect(multipartFields(requests('banner.aspx')[0]!)).toEqual([
      ['index', '0'],
      ['size', '10'],
    ]);
    expect(multipartFields(requests('view_news.aspx')[0]!)).toEqual([
      ['size', '10'],
      ['index', '0'],
    ]);
    // Looks for one matching request among several, because the dashboard's speaker directory asks
    // the same path.
    expect(requests('speakers.aspx').map(multipartFields)).toContainEqual([
      ['index', '0'],
      ['size', '20'],
      ['keyword', ''],
    ]);
  });

  it('with every request failing: no version, empty lists, and not busy', async () => {
    for (const path of [
      'app_version.aspx',
      'view_highlights.aspx',
      'banner.aspx',
      'speakers.aspx',
      'view_news.aspx',
    ]) {
      // Replaces the working answers before the app opens, so that the start itself meets the
      // failures.
      server.on(`/Api/${path}`, reply(404, { status: false }));
    }
    const home = await openHome();
    await settled(home);
    await vi.waitFor(() => expect(requests('app_version.aspx')).toHaveLength(1));
    expect(home.appVersion).toBeUndefined();
    expect(
      [home.bannerList, home.highlightList, home.newsList, home.speakerList].map((l) => l.value),
    ).toEqual([[], [], [], []]);
    // With no version to compare, the update flag still ends up true.
    expect(home.showUpdate.value).toBe(true);
  });

  it('an error thrown out of a request still clears the busy flag before it is passed on', async () => {
    const home = await openHome();
    await settled(home);
    // Rejects the next call alone. It is set after the start has settled, so that the direct call
    // below is the one that gets the error.
    vi.spyOn(ApiProvider.prototype, 'getnews').mockRejectedValueOnce(new Error('reader broke'));
    await expect(home.fetchNewsDetails()).rejects.toThrow('reader broke');
    expect(home.isLoading.value).toBe(false);
  });
});

describe('pulling the list', () => {
  it('empties banners and speakers at once and refills them; highlights, version and favourites are not asked', async () => {
    const home = await openHome();
    await settled(home);
    await vi.waitFor(() => expect(home.speakerList.value).toHaveLength(2));
    // Marks the end of the start's requests; slicing from here leaves those of the refresh.
    const before = homeRequests().length;
    // Kept for a comparison by identity: even an equal copy in its place would show that the
    // highlights had been loaded again.
    const highlights = home.highlightList.value;
    server.on('/Api/banner.aspx', reply(200, banners('4')));

    // Nothing is awaited between this call and the three checks after it, so they see the state
    // before any answer can arrive.
    home.refresh();
    expect(home.bannerList.value).toEqual([]);
    expect(home.speakerList.value).toEqual([]);
    expect(home.isLoading.value).toBe(true);
    await vi.waitFor(() => expect(home.bannerList.value.map((b) => b.id)).toEqual(['4']));
    await vi.waitFor(() => expect(home.speakerList.value).toHaveLength(2));
    // Sorted, because the order in which the three requests arrive does not matter here.
    expect(homeRequests().slice(before).sort()).toEqual(['banner.aspx', 'speakers.aspx', 'view_news.aspx']);
    expect(home.highlightList.value).toBe(highlights);
  });

  it('a failed news request keeps the earlier news, while failed banners stay empty', async () => {
    const home = await openHome();
    await settled(home);
    server.on('/Api/view_news.aspx', reply(404, { status: false }));
    server.on('/Api/banner.aspx', reply(404, { status: false }));
    home.refresh();
    await settled(home);
    // One banner request belongs to the start and one to the refresh.
    await vi.waitFor(() => expect(requests('banner.aspx')).toHaveLength(2));
    await vi.waitFor(() => expect(home.isLoading.value).toBe(false));
    expect(home.newsList.value.map((item) => item.heading)).toEqual(['Programme announced']);
    expect(home.bannerList.value).toEqual([]);
  });

  it('twice in a row shows each banner once: only the newest answer fills the list', async () => {
    const home = await openHome();
    await settled(home);
    const held = heldAnswer();
    server.on('/Api/banner.aspx', held.handler);
    const first = home.getHomeBanenr();
    const second = home.getHomeBanenr();
    // Both requests must be open before either is answered, otherwise the two loads would not
    // overlap.
    await vi.waitFor(() => expect(held.waiting).toHaveLength(2));
    held.release(200, banners('1', '2'));
    held.release(200, banners('1', '2', '3'));
    await Promise.all([first, second]);
    // Had both answers been added, the list would hold five banners: 1, 2, 1, 2, 3. The three
    // expected are those of the second release alone.
    expect(home.bannerList.value.map((banner) => banner.id)).toEqual(['1', '2', '3']);
  });
});

describe('the tiles', () => {
  it('"Program" reloads the programme tab, each programme once, however often it is tapped', async () => {
    const home = await openHome();
    await settled(home);
    const programme = find(ProgrameController);
    home.openProgram();
    // Checked without waiting: the tap empties the list before the new programmes arrive.
    expect(programme.programList.value).toEqual([]);
    // The second tap comes while the first load is still under way. Two loads that both filled the
    // list would give 1, 2, 1, 2 instead of 1, 2.
    home.openProgram();
    const dashboard = find(DashBoardController);
    expect([dashboard.tabIndex.value, dashboard.drawerIndex.value]).toEqual([2, 1]);
    await vi.waitFor(() => expect(programme.isLoading.value).toBe(false));
    await vi.waitFor(() => expect(programme.programList.value.map((p) => p.id)).toEqual(['1', '2']));
    // A lower bound, so further stage requests do not break the test.
    expect(requests('stage.aspx').length).toBeGreaterThanOrEqual(2);
  });

  it('"Speakers" opens the speakers tab with the search cleared and the list loaded again', async () => {
    const home = await openHome();
    await settled(home);
    const directory = find(SpeakerController);
    // Leaves a search behind for the tile to clear; the keyword of the last request shows that the
    // new load did not use it.
    directory.searchController.text.value = 'Ana';
    const loads = requests('speakers.aspx').length;
    home.openSpeakers();
    expect(find(DashBoardController).tabIndex.value).toBe(1);
    expect(directory.searchController.text.value).toBe('');
    await vi.waitFor(() => expect(requests('speakers.aspx').length).toBe(loads + 1));
    expect(multipartFields(requests('speakers.aspx').at(-1)!)).toContainEqual(['keyword', '']);
  });

  it('"News" asks for the inbox again and opens the news list', async () => {
    const home = await openHome();
    await settled(home);
    // The inbox may have been fetched before the tap, so the check is for exactly one request more
    // than this.
    const fetches = requests('notifications.aspx').length;
    home.openNews();
    await app.settle();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.NEWS_GRIDVIEW]);
    await vi.waitFor(() => expect(requests('notifications.aspx').length).toBe(fetches + 1));
  });

  // Each row gives the mode passed in and the title it must produce; they differ only for
  // 'delegate', which is titled 'Exclusive'.
  it.each([
    ['delegate', 'Exclusive'],
    ['Children`s VRN', 'Children`s VRN'],
    ['Performance', 'Performance'],
  ] as const)(
    'a special tile opens the %s programme with a controller of its own, gone again with its route',
    async (mode, title) => {
      const home = await openHome();
      await settled(home);
      // Taken before the tile opens the route, because the same lookup afterwards gives the
      // route's own controller.
      const tabProgramme = find(ProgrameController);
      home.openSpecialProgram(mode);
      await app.settle();
      expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.PROGRMAS]);
      const special = find(ProgrameController);
      expect(special).not.toBe(tabProgramme);
      expect(special.programMode.title).toBe(title);
      expect(app.ownerName(ProgrameController)).toBe(Routes.PROGRMAS);

      app.back();
      // After going back nothing is registered under this type, not even the tab's earlier
      // controller. The dashboard must still be able to supply one, and in its ordinary mode.
      expect(isRegistered(ProgrameController)).toBe(false);
      expect(find(DashBoardController).programme().isSpecialMode).toBe(false);
    },
  );

  it('"Register" resets the passes and opens the registration; one that ends well draws the tabs anew', async () => {
    Session.type = '';
    const home = await openHome();
    await settled(home);
    const registration = find(RegistrationController);
    // Both values differ from the reset ones, 2 and false, so the checks below can only pass if
    // the reset took place.
    registration.delegateCount.text.value = '5';
    registration.isStudentMultiple.value = true;
    const rebuilds = find(DashBoardController).rebuilds.value;
    // Kept and not awaited here, because the rebuild follows the result of the route, which
    // app.back(true) supplies further down.
    const opened = home.openRegistration();
    await app.settle();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.REGISTRATION]);
    expect(registration.delegateCount.text.value).toBe('2');
    expect(registration.isStudentMultiple.value).toBe(false);
    app.back(true);
    await opened;
    expect(find(DashBoardController).rebuilds.value).toBe(rebuilds + 1);
  });

  it('"Entry Pass" of a registered visitor opens the entry pass', async () => {
    // With this type set, the same openRegistration call leads to the entry pass instead of the
    // registration form.
    Session.type = 'Student';
    const home = await openHome();
    await settled(home);
    await home.openRegistration();
    await app.settle();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.COMPLETE_REG]);
  });

  it('"VIEW ALL" of the speakers only selects the speakers tab', async () => {
    const home = await openHome();
    await settled(home);
    // Unlike the "Speakers" tile, this action must leave the number of speaker requests as it was.
    const loads = requests('speakers.aspx').length;
    home.viewAllSpeakers();
    expect(find(DashBoardController).tabIndex.value).toBe(1);
    expect(requests('speakers.aspx')).toHaveLength(loads);
  });
});
