/*
 * Opens item addresses over a real dashboard route and follows them to one of two ends: the item's
 * page in the link page's place, or a notice saying why there is none. Stored copies in memory
 * preferences and a stub server hold different items, so the outcome shows which source answered.
 * The item pages themselves are plain routes, and the tests read the arguments those were opened
 * with. openLink starts a look-up and settled waits for its end, so the two are called in that
 * order before anything is checked.
 */
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { eventually, programsAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubHandler, type StubServer } from '@test/stub_server';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { find, navigator } from '@/app/core';
import type { Detailsofnews } from '@/app/models';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { ItemLinkBinding } from '@/app/modules/item_link/bindings/item_link_binding';
import { Routes } from '@/app/route_names/app_routes';
import type { ItemKind } from '@/app/route_names/item_addresses';
import {
  type DashboardArguments,
  NO_INTERNET,
  type ProgrameDetailsArguments,
} from '@/app/route_names/route_arguments';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { ItemLinkView } from './item_link_view';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * Its networkMode makes the controller treat the phone as offline. The tests compare against this
 * very object to recognise an offline row, so rows must use it and not a copy.
 */
const offlineStart: DashboardArguments = { appVersion: undefined, networkMode: NO_INTERNET };

/**
 * Sessions 31 and 32 are on the phone, while 40 comes only from the server's answer set in
 * beforeEach.
 */
const storedProgramme = JSON.stringify([
  wireProgram({ ID: '31', heading: 'Writing the river' }),
  wireProgram({ ID: '32', heading: 'Poems at dusk' }),
]);
const storedSpeakers = JSON.stringify([{ ID: '7', Name_e: 'Asha Menon', attachment: '' }]);

function newsItem(id: number) {
  return {
    ID: String(id),
    Heading: `News ${id}`,
    Description: '',
    Addedon: '01-01-2024',
    Images: [],
    Videos: [],
  };
}

/** `count` news items, answered in pages of the size asked for. */
function newsPages(count: number): StubHandler {
  // The index counts pages, not items: with 60 items and a size of 50, index 0 gives items 1 to 50
  // and index 1 gives 51 to 60. The count is the full total sent as text, which the controller
  // turns into a number to recognise the last page.
  return (request, response) => {
    const fields = Object.fromEntries(multipartFields(request));
    const size = Number(fields.size);
    const index = Number(fields.index);
    const items = Array.from({ length: count }, (_, n) => newsItem(n + 1)).slice(
      index * size,
      (index + 1) * size,
    );
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ status: true, count: String(count), Details: items }));
  };
}

const requestsTo = (path: string) => server.received.filter((r) => r.path === path);

// Common answers for every test. Those for speaker details and news are set in the tests, because
// they differ between cases.
beforeEach(async () => {
  server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on(
    '/Api/Programs.aspx',
    reply(200, programsAnswer([wireProgram({ ID: '40', heading: 'New today' })])),
  );
  server.on('/Api/stage.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/speakers.aspx', reply(200, { status: true, Details: [] }));
  await preferences.load(memoryPreferences({ pogram: storedProgramme, speakers: storedSpeakers }));
  app = testApp([
    dashboardRoute(),
    { name: Routes.ITEM_LINK, page: () => ItemLinkView, binding: () => new ItemLinkBinding() },
    route(Routes.PROGRAME_DETAILS),
    route(Routes.SPEAKER_DETAILS),
    route(Routes.NEWS_DETAILS),
    route(Routes.SPLASH),
  ]);
  renderFrame();
});
afterEach(() => cleanup());

async function openLink(
  kind: ItemKind,
  id: string,
  start: DashboardArguments = onlineStart(),
): Promise<void> {
  // The dashboard comes first: it is the screen that back leads to, and its controller tells the
  // link page whether the app is offline.
  await act(async () => {
    await app.open(Routes.DASHBOARD, { arguments: start });
    await app.open(Routes.ITEM_LINK, { arguments: { kind, id } });
  });
}

/** Waits until the link page has given way to the item's page, or shows a notice. */
async function settled(): Promise<void> {
  // The look-up may still run after the link page has opened, so this waits for either end:
  // another route on top, or a region on the page, which is the role of the notice's labelled
  // section.
  await eventually(() =>
    expect(app.stackNames().at(-1) !== Routes.ITEM_LINK || screen.queryByRole('region')).toBeTruthy(),
  );
  await act(() => app.settle());
}

describe('an opened address', () => {
  // A row gives the case name, the kind and id of the link, the dashboard's start, the page
  // expected and the id it must be opened with.
  it.each<[string, ItemKind, string, DashboardArguments, string, string]>([
    [
      'a stored session, without asking the server',
      'session',
      '32',
      onlineStart(),
      Routes.PROGRAME_DETAILS,
      '32',
    ],
    ['a session only the server has', 'session', '40', onlineStart(), Routes.PROGRAME_DETAILS, '40'],
    ['a stored session, offline', 'session', '31', offlineStart, Routes.PROGRAME_DETAILS, '31'],
    ['a stored speaker', 'speaker', '7', onlineStart(), Routes.SPEAKER_DETAILS, '7'],
    ['a stored speaker, offline', 'speaker', '7', offlineStart, Routes.SPEAKER_DETAILS, '7'],
    ['a speaker only the server has', 'speaker', '9', onlineStart(), Routes.SPEAKER_DETAILS, '9'],
    ['a news item on a later page', 'news', '57', onlineStart(), Routes.NEWS_DETAILS, '57'],
  ])("%s: its page takes the link page's place", async (_case, kind, id, start, page, shown) => {
    server.on(
      '/Api/speakers-details.aspx',
      reply(200, { status: true, Details: [{ ID: '9', Name_e: 'Ravi Das', sessions: [] }] }),
    );
    // News 57 needs a second request: the first page is full with 50 items and 50 is still below
    // the count of 60, so the search goes on to items 51 to 60.
    server.on('/Api/view_news.aspx', newsPages(60));
    await openLink(kind, id, start);
    await settled();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, page]);
    const args = navigator.current?.args;
    // The arguments differ by page: a session is wrapped in an object as its program, a news item
    // is the record itself, and a speaker is the bare id.
    const opened =
      page === Routes.PROGRAME_DETAILS
        ? (args as ProgrameDetailsArguments).program.id
        : page === Routes.NEWS_DETAILS
          ? (args as Detailsofnews).id
          : args;
    expect(opened).toBe(shown);
    // An offline start must open the stored speaker without asking the server for the details.
    if (start === offlineStart) expect(requestsTo('/Api/speakers-details.aspx')).toEqual([]);

    // The item's page replaced the link page and did not cover it, so one step back reaches the
    // dashboard.
    app.back();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD]);
  });

  // All rows end as "missing", by different ways: session 999 is in neither source, speaker 404
  // gets an answer without details, news 99 lies beyond the last page, and an empty id is turned
  // down before any look-up.
  it.each<[string, ItemKind, string, string]>([
    ['a session the festival does not have', 'session', '999', 'This session is no longer in the programme'],
    ['a speaker the server does not know', 'speaker', '404', 'This speaker is no longer in the programme'],
    ['a news item past the last page', 'news', '99', 'This news item is no longer available'],
    ['an address without a readable id', 'session', '', 'This session is no longer in the programme'],
  ])('%s: a clear page with a way to the programme', async (_case, kind, id, title) => {
    server.on(
      '/Api/speakers-details.aspx',
      reply(200, { status: false, Message: 'Speaker not found', Details: [] }),
    );
    // Two requests settle this search: page 0 brings 50 items, page 1 brings the last 10, and a
    // page shorter than 50 ends it.
    server.on('/Api/view_news.aspx', newsPages(60));
    await openLink(kind, id);
    await settled();
    expect(screen.getByRole('region', { name: title })).toBeTruthy();
    // Only the "unavailable" notice offers another try.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    // News is searched only as far as the festival has items.
    if (kind === 'news') expect(requestsTo('/Api/view_news.aspx').length).toBe(2);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'See the programme' }));
    });
    expect(app.stackNames()).toEqual([Routes.DASHBOARD]);
    // openProgramme removes the link page and then selects tab 2 on the dashboard that was below
    // it.
    expect(find(DashBoardController).tabIndex.value).toBe(2);
  });

  // These rows reach "unavailable" in two ways: an offline start keeps the controller from asking,
  // and a broken connection leaves it without an answer.
  it.each<[string, ItemKind, string, DashboardArguments, string]>([
    [
      'a session not stored, offline',
      'session',
      '40',
      offlineStart,
      'This session cannot be shown without a connection',
    ],
    [
      'a speaker not stored, the server out of reach',
      'speaker',
      '9',
      onlineStart(),
      'This speaker cannot be shown without a connection',
    ],
    ['news, offline', 'news', '3', offlineStart, 'This news item cannot be shown without a connection'],
  ])('%s: says so, and tries again', async (_case, kind, id, start, title) => {
    // Dropping the socket gives no answer at all, unlike the empty answer for an unknown speaker
    // in the test above, which counts as "missing".
    server.on('/Api/speakers-details.aspx', (_request, response) => response.socket?.destroy());
    await openLink(kind, id, start);
    await settled();
    expect(screen.getByRole('region', { name: title })).toBeTruthy();
    if (start === offlineStart) {
      expect(requestsTo('/Api/view_news.aspx')).toEqual([]);
      expect(requestsTo('/Api/speakers-details.aspx')).toEqual([]);
    }

    // Once the phone holds it (the splash stored a fresh copy), "Try Again" finds it.
    preferences.setString('pogram', JSON.stringify([wireProgram({ ID: '40' })]));
    preferences.setString('speakers', JSON.stringify([{ ID: '9', Name_e: 'Ravi Das', attachment: '' }]));
    // One short page is enough here, as news 3 is among its five items.
    server.on('/Api/view_news.aspx', newsPages(5));
    // The controller reads this mode anew on each look-up, so the change alone lets the news
    // search reach the server. The session and the speaker are found in the stored lists before
    // the mode matters.
    find(DashBoardController).networkMode = '';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    });
    await settled();
    // The dashboard and the item's page: a later try replaces the link page just as a first one
    // does.
    expect(app.stackNames()).toHaveLength(2);
    expect(app.stackNames()[1]).not.toBe(Routes.ITEM_LINK);
  });
});
