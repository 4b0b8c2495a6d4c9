/*
 * Mounts the programme view in a test app against a stubbed backend and checks what the visitor
 * sees and taps. The setup before each test gives the server its answers, and `showTab` then opens
 * the dashboard and renders the view, so a test that wants another answer or clock must set it
 * before that call. The first group covers searching, the second the choice of day and the
 * now-and-next buttons on a festival day; both run against live answers and against a stored copy.
 */
import { signal } from '@preact/signals';
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { route, type TestApp, testApp } from '@test/driver';
import { eventually, holdAnswers, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find } from '@/app/core';
import { Program } from '@/app/models';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { Routes } from '@/app/route_names/app_routes';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { ProgrameView } from './programe_view';

const backend = useStubBackend();
let app: TestApp;

/**
 * Dates are month first: one session on Thursday 11 January, two on Friday 12 January. "Meera"
 * stands in no heading or stage here, so a search for it has to match through the member's name.
 */
const festival = [
  wireProgram({ ID: '1', heading: 'Éluard at Dawn', stage: 'Stage 1', program_date: '01-11-2024' }),
  wireProgram({
    ID: '2',
    heading: 'Late Night Verse',
    stage: 'Stage 10',
    program_date: '01-12-2024',
    from_to: '11:00 AM - 12:30 PM',
    members: [{ ID: '5', name: 'Meera Raman', type: 'Poet', photo: '' }],
  }),
  wireProgram({ ID: '3', heading: 'Front Lawn Talk', stage: 'Front Lawn', program_date: '01-12-2024' }),
];

beforeEach(async () => {
  const server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1', 'Stage 10', 'Front Lawn'])));
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(festival)));
  await preferences.load(memoryPreferences({}));
  app = testApp([dashboardRoute(), route(Routes.PROGRAME_DETAILS)]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `stored` serves as both the offline list and the full offline list. The programme request may
 * still be open on return, so tests of live data wait with `eventually`.
 */
async function showTab(stored: Program[] = []): Promise<ProgrameController> {
  await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
  const programs = signal(stored);
  render(
    h(ProgrameView, { offlinePrograms: programs, offlineStages: signal([]), offlineAllPrograms: programs }),
  );
  return find(ProgrameController);
}

const cardTitles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const search = (text: string) =>
  fireEvent.input(screen.getByLabelText('Search the programme'), { target: { value: text } });
/**
 * A missing group gives `undefined`, which is not `null`, so a bar counts as shown only if it is
 * found and has no hidden ancestor.
 */
const barsShown = () =>
  ['Stages', 'Festival days'].map(
    (name) => screen.queryByRole('group', { name })?.closest('[hidden]') === null,
  );

describe('the search field', () => {
  it('shows the matches of the whole programme in place of the bars, and the chosen day again when cleared', async () => {
    const controller = await showTab();
    await act(() => controller.fetchStage());
    await eventually(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: /Thursday/ }));
    expect(cardTitles()).toEqual(['Éluard at Dawn']);

    // Thursday is still chosen, yet the match is a Friday session: the search ignores the chosen
    // day.
    search('meera');
    expect([cardTitles(), barsShown()]).toEqual([['Late Night Verse'], [false, false]]);
    // Matches "Éluard", so neither case nor accents count.
    search('ELUARD');
    expect(cardTitles()).toEqual(['Éluard at Dawn']);
    search('nobody');
    expect(screen.getByText('No sessions match "nobody"')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect([cardTitles(), barsShown()]).toEqual([['Éluard at Dawn'], [true, true]]);
  });

  it('searches the stored copy while no answer has come (offline)', async () => {
    const held = holdAnswers();
    // While this request is held the controller has no programmes, so the view draws the stored
    // copy.
    backend.server.on('/Api/Programs.aspx', held.handler);
    await showTab(festival.map((item) => Program.fromJson(item)));
    expect(cardTitles()).toHaveLength(3);
    search('front lawn');
    expect(cardTitles()).toEqual(['Front Lawn Talk']);
    search('');
    expect(cardTitles()).toHaveLength(3);
    held.releaseAll(200, programsAnswer(festival));
  });
});

describe('on a festival day', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep the waiting in `eventually` going. 05:45 UTC is 11:15
    // at the festival, inside the 11:00 AM - 12:30 PM session.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Friday 11:15 in the festival's zone.
    vi.setSystemTime(new Date('2024-01-12T05:45:00Z'));
  });

  it('the live programme starts on today and offers what is on now', async () => {
    const controller = await showTab();
    await eventually(() => expect(cardTitles()).toEqual(['Late Night Verse', 'Front Lawn Talk']));
    // An index into the festival days, counted from 0, so 1 is Friday.
    expect(controller.selectedDate.value).toBe(1);
    // The pattern has no end anchor because the button's name goes on with the count.
    fireEvent.click(screen.getByRole('button', { name: /^On now/ }));
    expect(cardTitles()).toEqual(['Late Night Verse']);
    expect(screen.queryByRole('button', { name: /^Up next/ })).toBeNull();
  });

  it('the stored copy starts on today too', async () => {
    const held = holdAnswers();
    backend.server.on('/Api/Programs.aspx', held.handler);
    await showTab(festival.map((item) => Program.fromJson(item)));
    expect(cardTitles()).toEqual(['Late Night Verse', 'Front Lawn Talk']);
    expect(screen.getByRole('button', { name: /Friday/ }).getAttribute('aria-pressed')).toBe('true');
    held.releaseAll(200, programsAnswer(festival));
  });
});
