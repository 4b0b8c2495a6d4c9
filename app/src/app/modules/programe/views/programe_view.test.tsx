/*
 * Drives the programme tab and the special-mode screen through their buttons, with a stub server
 * giving the answers. Before each test the server's answers, the preferences and the app are set
 * up again. A test that needs other answers replaces a handler before it opens the screen, since
 * opening it starts the first load. Most checks read the drawn cards; some also read the
 * controller's signals or the requests the server received.
 */
import { signal } from '@preact/signals';
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { route, type TestApp, testApp } from '@test/driver';
import { eventually, holdAnswers, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { find, navigator } from '@/app/core';
import { clearToast, ToastHost } from '@/app/helper/contraints/toast';
import { type DetailsOfProgram, Program } from '@/app/models';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { Routes } from '@/app/route_names/app_routes';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { Session } from '@/app/services/session/session';
import { ProgrameView, ProgrmasView } from './programe_view';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * Item 2 sits on "Stage 10" so that a tap on "Stage 1" must find it as well as item 1. The items
 * fall on Thursday, Friday and Saturday in turn, which leaves Sunday empty. Only item 2 is given a
 * sponsor, an exclusive mark and a flag, and the spaces around its heading show where titles are
 * trimmed.
 */
const festival = [
  wireProgram({ ID: '1', heading: 'Opening', stage: 'Stage 1', program_date: '01-11-2024' }),
  wireProgram({
    ID: '2',
    heading: ' Late Night Verse ',
    stage: 'Stage 10',
    program_date: '01-12-2024',
    sponsor: 'Lotus Group',
    exclusive: '1',
    flag: 'Performance',
    members: [
      { ID: '5', name: 'Meera Raman', type: 'Poet', photo: '' },
      { ID: '6', name: 'Kabir Das', type: 'Moderator', photo: '' },
    ],
  }),
  wireProgram({ ID: '3', heading: 'Front Lawn Talk', stage: 'Front Lawn', program_date: '01-13-2024' }),
];

beforeEach(async () => {
  server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/favourite_program.aspx', reply(200, { status: true, Message: 'ok' }));
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1', 'Stage 10', 'Front Lawn'])));
  // The default answer. Tests that need a delayed or shorter one register the same path again.
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(festival)));
  await preferences.load(memoryPreferences({}));
  app = testApp([
    dashboardRoute(),
    dashboardRoute(Routes.PROGRMAS),
    route(Routes.PROGRAME_DETAILS),
    route(Routes.FAVOURITE),
  ]);
  clearToast();
});
// Unmounts what the test drew, so the next test's screen-wide queries cannot find old cards.
afterEach(() => cleanup());

/**
 * A function, not a shared signal, so that a list filled in one test does not reach another.
 */
const noPrograms = () => signal<Program[]>([]);
const noStages = () => signal<DetailsOfProgram[]>([]);

/**
 * Opens the dashboard route, then renders the tab by hand with the stored lists given. One signal
 * serves as both the stored programme and the list the cached view filters from, so the two cannot
 * disagree.
 */
async function showTab(
  offline = { programs: noPrograms(), stages: noStages() },
): Promise<ProgrameController> {
  await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
  // The toast host is drawn beside the tab because a toast's text can only be found on screen if
  // something shows it.
  render(
    h('div', null, [
      h(ProgrameView, {
        offlinePrograms: offline.programs,
        offlineStages: offline.stages,
        offlineAllPrograms: offline.programs,
      }),
      h(ToastHost, null),
    ]),
  );
  // The same controller the view uses, so a test can call its loads and read the selection that a
  // tap left behind.
  return find(ProgrameController);
}

/**
 * The card titles in the order drawn. The query gives an empty list when there are no cards
 * instead of throwing, so "nothing shown" can be compared like any other result.
 */
const cardTitles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('the live programme', () => {
  it('shows every programme once, with a still bar until the stages come, then filters by stage and day', async () => {
    const controller = await showTab();
    await eventually(() => expect(cardTitles()).toEqual(['Opening', 'Late Night Verse', 'Front Lawn Talk']));
    expect(screen.getByRole('progressbar', { name: 'Loading stages' })).toBeTruthy();
    // The stages are loaded only here, which is why the bar could be seen waiting above. Awaiting
    // inside act has the stage buttons drawn before the first tap.
    await act(() => controller.fetchStage());
    fireEvent.click(screen.getByRole('button', { name: 'Stage 1' }));
    // Stages match by contained text: "Stage 10" contains "Stage 1", so both cards stay.
    expect(cardTitles()).toEqual(['Opening', 'Late Night Verse']);
    expect(screen.getByRole('button', { name: 'Stage 1' }).getAttribute('aria-pressed')).toBe('true');
    // A day tap keeps the chosen stage. Of the two cards left, only the one on Friday passes both.
    fireEvent.click(screen.getByRole('button', { name: /Friday/ }));
    expect(cardTitles()).toEqual(['Late Night Verse']);
    // No item falls on Sunday, so the empty text takes the place of the cards while the disclaimer
    // stays.
    fireEvent.click(screen.getByRole('button', { name: /Sunday/ }));
    expect(screen.getByText('No Programs Available')).toBeTruthy();
    expect(screen.getByText(/^\* Sessions, their timings/)).toBeTruthy();
  });

  it('no day card is pressed while every day shows: at the start, and after a stage tap lets the day go', async () => {
    const controller = await showTab();
    await act(() => controller.fetchStage());
    await eventually(() => expect(cardTitles()).toHaveLength(3));
    // Reads the pressed state from the drawn buttons, not from the controller, so a bar that
    // failed to redraw would show up.
    const pressedDays = () =>
      screen
        .getAllByRole('button', { name: /(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day/ })
        .filter((card) => card.getAttribute('aria-pressed') === 'true')
        .map((card) => card.textContent);
    expect(controller.selectedDate.value).toBe(-1);
    expect(pressedDays()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Friday/ }));
    expect(pressedDays()).toHaveLength(1);
    // The order of taps matters: a day after a stage narrows by both, but a stage after a day
    // drops the day. That is why the Thursday item comes back here.
    fireEvent.click(screen.getByRole('button', { name: 'Stage 1' }));
    expect(pressedDays()).toEqual([]);
    expect(cardTitles()).toEqual(['Opening', 'Late Night Verse']);
  });

  it('draws a card with its date rewritten, every speaker followed by ", " and its badges', async () => {
    await showTab();
    const card = await eventually(() => screen.getByRole('article', { name: 'Late Night Verse' }));
    const text = card.textContent ?? '';
    // The server writes the month first and the card shows the day first. The hours come from the
    // fixture's default.
    expect(text).toContain('12-01-2024 | 10:00 AM - 11:00 AM');
    expect(text).toContain('Meera Raman, Kabir Das, ');
    expect(text).toContain('Presented By Lotus Group');
    expect(text).toContain('Exclusive : Entry Only By Friends of VRN');
    expect(text).toContain('PERFORMANCE OF VRN');
    const plain = screen.getByRole('article', { name: 'Opening' }).textContent ?? '';
    expect(plain).not.toContain('OF VRN');
    expect(plain).not.toContain('Sponsor');
  });

  it('"Add To Favourite" adds the programme, tells the server, and cannot be pressed again', async () => {
    // Set before the tap, because the request sent to the server carries this number.
    Session.mobile = '9876543210';
    await showTab();
    const card = await eventually(() => screen.getByRole('article', { name: 'Opening' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Add To Favourite' }));
    // Looked up without waiting: the button changes with the tap itself, not when the server
    // answers.
    const added = within(card).getByRole('button', { name: 'Added' }) as HTMLButtonElement;
    expect(added.disabled).toBe(true);
    expect(find(FavouriteController).favouriteList.value.map((p) => p.id)).toEqual(['1']);
    // The request leaves on its own time, so it is polled for. Comparing the whole list also shows
    // that exactly one was sent, with its fields in this order.
    await eventually(() => {
      const sent = server.received.filter((r) => r.path === '/Api/favourite_program.aspx');
      expect(sent.map(multipartFields)).toEqual([
        [
          ['program_id', '1'],
          ['mobile', '9876543210'],
          ['type', 'add'],
        ],
      ]);
    });
  });

  it('"More" and the title open the session page with the card’s programme', async () => {
    const controller = await showTab();
    const card = await eventually(() => screen.getByRole('article', { name: 'Front Lawn Talk' }));
    fireEvent.click(within(card).getByRole('button', { name: 'More' }));
    await app.settle();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.PROGRAME_DETAILS]);
    // The third card must open the third record of the controller's list, and the selected index
    // must agree with it.
    expect(navigator.current?.args).toEqual({ program: controller.programList.value[2], source: '' });
    expect(controller.selectedProgram.value).toBe(2);
  });

  it('paints a stage tap in the bar before the list it chooses; a card tapped meanwhile opens the card shown', async () => {
    const controller = await showTab();
    await act(() => controller.fetchStage());
    await eventually(() => expect(cardTitles()).toHaveLength(3));
    // Clicked as the browser does, outside act: what is drawn before the next paint can be seen.
    screen.getByRole('button', { name: 'Front Lawn' }).click();
    // Gives pending microtasks one turn: enough for the bar to redraw, but not for the list, which
    // still shows all three cards below.
    await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Front Lawn' }).getAttribute('aria-pressed')).toBe('true');
    expect(cardTitles()).toEqual(['Opening', 'Late Night Verse', 'Front Lawn Talk']);
    // This card is at index 1 of the old list, while the list about to be drawn has a single item.
    // Looking the index up in the new list would find nothing, so the page must open from the
    // record the card was drawn with.
    within(screen.getByRole('article', { name: 'Late Night Verse' }))
      .getByRole('button', { name: 'More' })
      .click();
    await app.settle();
    // The heading keeps its outer spaces here: the trimmed title belongs to the card, and the
    // record is passed on as it was read.
    expect(navigator.current?.args).toEqual({
      program: expect.objectContaining({ heading: ' Late Night Verse ' }),
      source: '',
    });
    await eventually(() => expect(cardTitles()).toEqual(['Front Lawn Talk']));
  });

  it('a pull to refresh chooses every stage and no day again and loads both lists', async () => {
    const controller = await showTab();
    await act(() => controller.fetchStage());
    await eventually(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Front Lawn' }));
    fireEvent.click(screen.getByRole('button', { name: /Saturday/ }));
    // Marks where the pull's own requests begin, so those of the first load do not count.
    const before = server.received.length;
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Checked straight after the finger lifts, with no wait: the selection is reset at once,
    // before either answer arrives.
    expect([controller.selectedStage.value, controller.selectedDate.value]).toEqual([0, -1]);
    await eventually(() => expect(cardTitles()).toHaveLength(3));
    const paths = server.received.slice(before).map((r) => r.path);
    // Only the presence of both paths matters; their order and other requests are left open.
    expect(paths).toEqual(expect.arrayContaining(['/Api/Programs.aspx', '/Api/stage.aspx']));
  });
});

describe('the cached programme', () => {
  it('shows the stored copy while the first answer is on its way, then the live one', async () => {
    // Must be in place before the tab opens, or the first load would get the default answer and
    // the stored copy would never be seen alone.
    const held = holdAnswers();
    server.on('/Api/Programs.aspx', held.handler);
    const stored = signal<Program[]>([]);
    await showTab({ programs: stored, stages: noStages() });
    expect(cardTitles()).toEqual([]);
    // The dashboard reads its stored copy a moment after the screen is built.
    act(() => {
      stored.value = festival.slice(0, 2).map((item) => Program.fromJson(item));
    });
    expect(cardTitles()).toEqual(['Opening', 'Late Night Verse']);
    // The release is repeated inside the retry because the request may not have reached the server
    // at the first attempt.
    await eventually(() => {
      held.releaseAll(200, programsAnswer(festival));
      expect(cardTitles()).toHaveLength(3);
    });
  });

  it('filters the stored copy; a day with no stored stages narrows by the day alone', async () => {
    // These answers are never released, so the controller receives no programme and the cached
    // view stays up for the whole test.
    server.on('/Api/Programs.aspx', holdAnswers().handler);
    const stored = signal(festival.map((item) => Program.fromJson(item)));
    await showTab({ programs: stored, stages: noStages() });
    // With no stages stored there is no entry at the selected index, which counts as every stage,
    // so only the day narrows the list.
    fireEvent.click(screen.getByRole('button', { name: /Saturday/ }));
    expect(cardTitles()).toEqual(['Front Lawn Talk']);
  });

  it('filters by a stored stage, and "More" says there is no network instead of opening the session', async () => {
    server.on('/Api/Programs.aspx', holdAnswers().handler);
    const stored = signal(festival.map((item) => Program.fromJson(item)));
    // Built in the model's shape with the ALL entry first, as the view expects; "Stage 1" is
    // therefore at index 1.
    const stages = signal(
      [
        { ID: 'All', stage: 'ALL' },
        { ID: '1', stage: 'Stage 1' },
      ].map((stage) => ({ id: stage.ID, stage: stage.stage }) as DetailsOfProgram),
    );
    const controller = await showTab({ programs: stored, stages });
    fireEvent.click(screen.getByRole('button', { name: 'Stage 1' }));
    expect(cardTitles()).toEqual(['Opening', 'Late Night Verse']);
    fireEvent.click(screen.getByRole('button', { name: /Friday/ }));
    expect(cardTitles()).toEqual(['Late Night Verse']);
    // The Friday tap has left a single card, so the article can be looked up without a name.
    fireEvent.click(within(screen.getByRole('article')).getByRole('button', { name: 'More' }));
    expect(screen.getByRole('status').textContent).toBe('No network available');
    expect(app.stackNames()).toEqual([Routes.DASHBOARD]);
    // The index is the card's place in the filtered list: 0 here, although the item is second in
    // the stored one.
    expect(controller.selectedProgram.value).toBe(0);
  });
});

describe('"/progrmas" in a special mode', () => {
  it('shows a spinner while loading, then only the mode’s programmes under its title and a back arrow', async () => {
    const held = holdAnswers();
    server.on('/Api/Programs.aspx', held.handler);
    // The argument must equal the mode's text exactly; any other would select the normal programme
    // and its title.
    await app.open(Routes.PROGRMAS, { arguments: 'Performance' });
    render(h(ProgrmasView, null));
    expect(screen.getByRole('progressbar', { name: 'Loading programmes' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Performance' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Late requests of earlier tests may be waiting too; everything waiting gets the answer.
    await eventually(() => {
      held.releaseAll(200, programsAnswer(festival));
      expect(cardTitles()).toEqual(['Late Night Verse']);
    });
  });

  it('"Exclusive" with no exclusive programmes says so under the bars', async () => {
    // The one item served is not marked exclusive, so the load succeeds and the mode's own rule
    // empties the list.
    server.on('/Api/Programs.aspx', reply(200, programsAnswer([festival[0]!])));
    await app.open(Routes.PROGRMAS, { arguments: 'delegate' });
    // The argument "delegate" picks the mode, while the heading shows that mode's title,
    // "Exclusive".
    render(h(ProgrmasView, null));
    await eventually(() => expect(screen.getByText('No Programs Available')).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Exclusive' })).toBeTruthy();
  });
});
