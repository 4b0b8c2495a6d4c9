/*
 * Checks what the favourites screen takes from the server beyond the stored list: the calendar
 * feed's address and the marks left by a programme load. The feed tests give the stub server a
 * handler, open the screen and follow the link, the dialogs, the toast and the route stack through
 * copying and renewal. The mark tests skip the load and write programmeMarks directly, then read
 * the text on the cards. Opening is left to the tests, because the feed's handler differs from one
 * to the next.
 */
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { eventually, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubHandler, type StubServer } from '@test/stub_server';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find } from '@/app/core';
import { clearToast } from '@/app/helper/contraints';
import { shownToastText } from '@/app/helper/contraints/toast';
import { Program } from '@/app/models';
import { FavouriteBinding } from '@/app/modules/favourite/bindings/favourite_binding';
import {
  CalendarFeedController,
  NOT_RENEWED,
} from '@/app/modules/favourite/controllers/calendar_feed_controller';
import { FavouriteView } from '@/app/modules/favourite/views/favourite_view';
import { Routes } from '@/app/route_names/app_routes';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { programmeMarks } from '@/app/services/programme_marks/programme_marks';
import { Session } from '@/app/services/session/session';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * Served as the programme and stored as the favourites. Their order decides the order of the
 * cards, which the mark tests rely on.
 */
const favourites = [
  wireProgram({ ID: '4', heading: 'Cities We Carry', program_date: '01-12-2024' }),
  wireProgram({ ID: '9', heading: 'Poems of Protest', stage: 'Stage 10', program_date: '01-13-2024' }),
];
/**
 * Only the text matters: feedAnswer puts a token in place of "abc", and the tests compare the
 * resulting strings.
 */
const FEED = 'http://127.0.0.1:9/calendar/abc.ics';

/**
 * Takes the feed's handler as a parameter because opening the screen already asks for the feed, so
 * the handler has to be registered before that.
 */
async function openFavourites(calendar: StubHandler): Promise<void> {
  server.on('/Api/calendar_feed.aspx', calendar);
  const favdata = JSON.stringify(favourites.map((item) => Program.fromJson(item).toJson()));
  await preferences.load(memoryPreferences({ favdata }));
  Session.mobile = '9876543210';
  // The connectivity route is registered for the renewal case that answers 503, which ends on that
  // screen.
  app = testApp([
    dashboardRoute(),
    { name: Routes.FAVOURITE, page: () => FavouriteView, binding: () => new FavouriteBinding() },
    route(Routes.PROGRAME_DETAILS),
    route(Routes.INTERNET_CHECKING),
  ]);
  renderFrame();
  await act(async () => {
    await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
    await app.open(Routes.FAVOURITE);
  });
}

/**
 * With the token "second", both addresses end in "second.ics" and differ only in their scheme.
 */
const feedAnswer = (token: string) => ({
  status: true,
  Message: '',
  url: FEED.replace('abc', token),
  webcal: FEED.replace('abc', token).replace('http:', 'webcal:'),
});
/**
 * Entries keep the order of arrival: index 0 is the "view" request made on opening, index 1
 * whatever the test caused next.
 */
const feedRequests = () =>
  server.received.filter((r) => r.path === '/Api/calendar_feed.aspx').map(multipartFields);

beforeEach(() => {
  server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1', 'Stage 10'])));
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(favourites)));
  // The marks live at module level and outlast a test, so without this reset a card could still
  // show the "Moved" or "Changed" of an earlier one.
  programmeMarks.value = new Map();
});
// A toast left standing would be read by the next case, and one of the renewal cases expects none
// at all.
afterEach(() => {
  cleanup();
  clearToast();
  vi.restoreAllMocks();
});

describe('subscribing to the favourites in a calendar', () => {
  it('offers the feed as a webcal link, copies its address, and replaces it after asking', async () => {
    // Lives outside the handler so that the address stays "first" until a request of type "new"
    // arrives, and is "second" from then on.
    let token = 'first';
    await openFavourites((request, response) => {
      if (multipartFields(request).some(([name, value]) => name === 'type' && value === 'new'))
        token = 'second';
      reply(200, feedAnswer(token))(request, response);
    });
    // The link is drawn only once the feed's answer is in, so it is awaited and not read at once.
    const link = await screen.findByRole('link', { name: 'Subscribe in your calendar' });
    expect(link.getAttribute('href')).toBe('webcal://127.0.0.1:9/calendar/first.ics');
    expect(feedRequests()).toEqual([
      [
        ['mobile', '9876543210'],
        ['type', 'view'],
      ],
    ]);

    const copied = vi.fn(async (_text: string) => {});
    // Here navigator is the browser's global object, not the app's navigator of the same name,
    // which this test does not import.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: copied }, configurable: true });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy address' }));
    });
    // The copy is the plain address, not the webcal one that the link carries.
    expect(copied).toHaveBeenCalledWith('http://127.0.0.1:9/calendar/first.ics');

    fireEvent.click(screen.getByRole('button', { name: 'New address' }));
    const dialog = screen.getByRole('alertdialog', { name: 'New calendar address' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'NO' }));
    // Still just the request from opening: neither showing the dialog nor answering "NO" sends
    // anything.
    expect(feedRequests()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'New address' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    });
    // The link keeps the old address until the renewal is answered, so the change is polled for.
    await eventually(() =>
      expect(screen.getByRole('link', { name: 'Subscribe in your calendar' }).getAttribute('href')).toBe(
        'webcal://127.0.0.1:9/calendar/second.ics',
      ),
    );
    expect(feedRequests()[1]).toEqual([
      ['mobile', '9876543210'],
      ['type', 'new'],
    ]);
  });

  // The columns are the case's name, the answer to the renewal, the expected toast (undefined for
  // none) and the route expected on top. A refusal shows the server's own message if there is one,
  // and NOT_RENEWED if the message is empty.
  it.each<[string, StubHandler, string | undefined, string]>([
    ['gets no answer', (_request, response) => response.socket?.destroy(), NOT_RENEWED, Routes.FAVOURITE],
    [
      'finds the endpoint gone',
      reply(404, { status: false, Message: 'Not found' }),
      NOT_RENEWED,
      Routes.FAVOURITE,
    ],
    [
      'is refused with a reason',
      reply(200, { status: false, Message: 'Try later' }),
      'Try later',
      Routes.FAVOURITE,
    ],
    ['is refused without one', reply(200, { status: false, Message: '' }), NOT_RENEWED, Routes.FAVOURITE],
    ['answers without an address', reply(200, { status: true, Message: '' }), NOT_RENEWED, Routes.FAVOURITE],
    // The connectivity screen the transport opens says it; no toast comes on top of it.
    ['fails on the server', reply(503, {}), undefined, Routes.INTERNET_CHECKING],
  ])('says so, and keeps the address, when a new one %s', async (_case, renewal, toast, top) => {
    // Only a request of type "new" meets the failing answer. The one made on opening succeeds, so
    // there is an address to keep.
    await openFavourites((request, response) => {
      const isNew = multipartFields(request).some(([name, value]) => name === 'type' && value === 'new');
      (isNew ? renewal : reply(200, feedAnswer('first')))(request, response);
    });
    const link = await screen.findByRole('link', { name: 'Subscribe in your calendar' });
    fireEvent.click(screen.getByRole('button', { name: 'New address' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    });
    // The order of the two waits matters: isRenewing is also false before a renewal starts, so the
    // second request has to be seen first.
    await eventually(() => expect(feedRequests()).toHaveLength(2));
    await eventually(() => expect(find(CalendarFeedController).isRenewing.value).toBe(false));
    expect(shownToastText()).toBe(toast);
    expect(app.stackNames().at(-1)).toBe(top);
    // Whatever the failure, the link still leads to the address from opening.
    expect(link.getAttribute('href')).toBe('webcal://127.0.0.1:9/calendar/first.ics');
  });

  it('offers nothing, and shows nothing, when the server has no feeds', async () => {
    await openFavourites(reply(404, { status: false, Message: 'Not found' }));
    // A second look waits for its own answer, so the first one has been taken in too.
    await act(() => find(CalendarFeedController).fetchFeed());
    // One request from opening and one from the explicit fetch above.
    expect(feedRequests()).toHaveLength(2);
    expect(screen.queryByRole('link', { name: 'Subscribe in your calendar' })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // A 404 here leaves the visitor on the favourites, unlike the 503 in the renewal cases, which
    // brings up the connectivity screen.
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.FAVOURITE]);
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });
});

describe('what the latest programme load changed', () => {
  it('says on a moved favourite where and when it is now, and marks a cancelled one', async () => {
    // These tests need no feed, so the endpoint just answers 404.
    await openFavourites(reply(404, {}));
    // Set after the screen is open, inside act, so the test also shows that cards already drawn
    // follow the marks.
    await act(() => {
      programmeMarks.value = new Map([
        ['4', { kind: 'moved', now: { date: '01-13-2024', time: '2:00 PM - 3:00 PM', stage: 'Stage 2' } }],
        ['9', { kind: 'cancelled' }],
      ]);
    });
    // Cards come in stored order, so the first is id 4 and the second id 9.
    const [moved, cancelled] = screen.getAllByRole('article');
    expect(within(moved!).getByText('Moved')).toBeTruthy();
    // Traced through whereNow: "01-13-2024" gives the day 13 from its middle pair and the weekday
    // Saturday, then the time and the stage are joined on with commas.
    expect(within(moved!).getByText('Now Saturday 13, 2:00 PM - 3:00 PM, Stage 2')).toBeTruthy();
    // The date as stored stays: it is what the visitor chose.
    expect(moved?.textContent).toContain('01-12-2024 | 10:00 AM - 11:00 AM');
    expect(within(cancelled!).getByText('Cancelled')).toBeTruthy();
    expect(within(cancelled!).getByText('No longer in the programme')).toBeTruthy();
  });

  // An empty subtitle means it was taken away. ChangeLine drops empty texts, so that case expects
  // no "Now" line, though the card is still marked "Changed".
  it.each([
    ['a new title', { title: 'Cities We Keep' }, ['Now titled Cities We Keep']],
    ['a new subtitle', { subtitle: 'Nagarangal' }, ['Now subtitled Nagarangal']],
    ['a subtitle taken away', { subtitle: '' }, []],
  ])(
    'says what a renamed favourite is called now after %s, under the title it was chosen by',
    async (_why, renamed, lines) => {
      await openFavourites(reply(404, {}));
      await act(() => {
        programmeMarks.value = new Map([['4', { kind: 'changed', ...renamed }]]);
      });
      const chosen = screen.getAllByRole('article')[0]!;
      expect(within(chosen).getByText('Changed')).toBeTruthy();
      // queryAllByText returns an empty array when nothing matches, which the third case needs;
      // getAllByText would throw.
      expect(
        within(chosen)
          .queryAllByText(/^Now /)
          .map((line) => line.textContent),
      ).toEqual(lines);
      // The label is built from the stored heading, so a new title in the mark must not alter it.
      expect(chosen.getAttribute('aria-label')).toBe('Cities We Carry');
    },
  );
});
