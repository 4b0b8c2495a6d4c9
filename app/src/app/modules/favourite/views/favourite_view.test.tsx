/*
 * Drives the favourites screen in a test app whose requests go to a stub server. The setup stores
 * two favourites, ids 4 and 9, in memory, then opens the dashboard with the favourites above it,
 * so no test sees what another removed. The tests click the cards' buttons and compare the results
 * in several places: the cards on screen, the stored string, the requests received and the stack
 * of routes. Requests leave asynchronously, so those checks poll or wait, while the cards are read
 * straight after the click.
 */
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { eventually, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { find, navigator } from '@/app/core';
import { Program } from '@/app/models';
import { FavouriteBinding } from '@/app/modules/favourite/bindings/favourite_binding';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { Routes } from '@/app/route_names/app_routes';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { PrefKeys, Session } from '@/app/services/session/session';
import { FavouriteView } from './favourite_view';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * Used twice: as the programme the server answers with and as the favourites in the store, so the
 * ids agree on both sides.
 */
const stored = [
  wireProgram({
    ID: '4',
    heading: 'Cities We Carry',
    program_date: '01-12-2024',
    members: [{ ID: '5', name: 'Meera Raman', type: 'Poet', photo: '' }],
  }),
  wireProgram({ ID: '9', heading: 'Poems of Protest', stage: 'Stage 10', program_date: '01-13-2024' }),
];

beforeEach(async () => {
  server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/favourite_program.aspx', reply(200, { status: true, Message: 'ok' }));
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1', 'Stage 10'])));
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(stored)));
  // The round trip through Program turns the server's form of an item into the form the model
  // writes itself, which is what the store is given.
  const favdata = JSON.stringify(stored.map((item) => Program.fromJson(item).toJson()));
  // Filled before any screen opens, so the favourites are already there when the list is first
  // drawn.
  await preferences.load(memoryPreferences({ favdata }));
  // The removal test expects this number in the "mobile" field of the delete request.
  Session.mobile = '9876543210';
  app = testApp([
    dashboardRoute(),
    { name: Routes.FAVOURITE, page: () => FavouriteView, binding: () => new FavouriteBinding() },
    route(Routes.PROGRAME_DETAILS),
  ]);
  renderFrame();
  await act(async () => {
    await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
    await app.open(Routes.FAVOURITE);
  });
});
afterEach(() => cleanup());

const cards = () => screen.queryAllByRole('article');
/**
 * Filters by path alone, so a request of another type to this endpoint would show up here too and
 * fail the comparison.
 */
const deleteRequests = () =>
  server.received.filter((r) => r.path === '/Api/favourite_program.aspx').map(multipartFields);

describe('the favourites screen', () => {
  it('lists the stored favourites in the order they were added, their dates as stored', () => {
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual([
      'Cities We Carry',
      'Poems of Protest',
    ]);
    const first = cards()[0]!.textContent ?? '';
    // The stored items name no time, so the hours here are the fixture's default.
    expect(first).toContain('01-12-2024 | 10:00 AM - 11:00 AM');
    // The trailing comma and space belong to the speakers line even when there is only one
    // speaker.
    expect(first).toContain('Meera Raman, ');
    expect(screen.getByRole('heading', { name: 'Favourite' })).toBeTruthy();
    // The favourites screen's own app bar has no favourites icon.
    expect(screen.queryByRole('button', { name: 'Favourites' })).toBeNull();
  });

  it('"NO" leaves the list, the store and the server untouched', async () => {
    // Comparing the whole string also catches a rewrite that keeps both favourites but changes
    // their order or fields.
    const before = preferences.getString(PrefKeys.favdata);
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Remove Favourite' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Favourite Remove' });
    expect(dialog.textContent).toContain('Would you like to Remove?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'NO' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(preferences.getString(PrefKeys.favdata)).toBe(before);
    // There is no event to await for a request that must not happen, so a stray one gets 50 ms to
    // arrive first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deleteRequests()).toEqual([]);
  });

  it('"YES" removes the favourite, tells the server, and the card on the programme is addable again', async () => {
    const programme = find(ProgrameController);
    // Lets the programme finish loading, so the removal is tested against a filled list and not
    // against a load still under way.
    await eventually(() => expect(programme.allPrograms.value).toHaveLength(2));
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Remove Favourite' }));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    });
    // Answering the dialog must close only the dialog; the favourites screen stays on top.
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.FAVOURITE]);
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Poems of Protest']);
    expect(find(FavouriteController).isFavourite('4')).toBe(false);
    expect(programme.favouriteChanged.value).toBe(true);
    // Polled because the request may arrive after the card has gone. The exact match also proves
    // that one request was sent, not two, with its fields in this order.
    await eventually(() =>
      expect(deleteRequests()).toEqual([
        [
          ['program_id', '4'],
          ['mobile', '9876543210'],
          ['type', 'delete'],
        ],
      ]),
    );
  });

  it('removing the last favourite says "No Program is found" and stores an empty list', async () => {
    // Cards are found by name, since positions shift: once the first is removed, "Poems of
    // Protest" moves from index 1 to index 0.
    for (const name of ['Cities We Carry', 'Poems of Protest']) {
      fireEvent.click(
        within(screen.getByRole('article', { name })).getByRole('button', { name: 'Remove Favourite' }),
      );
      await act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'YES' }));
      });
    }
    expect(screen.getByText('No Program is found')).toBeTruthy();
    expect(preferences.getString(PrefKeys.favdata)).toBe('[]');
  });

  it('"More" opens the session page of that favourite, from the favourites', async () => {
    // The second card is used so that a handler tied to the wrong item would show: it must pass id
    // 9, not 4.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'More' }));
    await app.settle();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.FAVOURITE, Routes.PROGRAME_DETAILS]);
    const args = navigator.argumentsOf(Routes.PROGRAME_DETAILS);
    expect([args?.program.id, args?.source]).toEqual(['9', 'fav']);
  });
});
