/*
 * Mounts the speakers tab with its real controller and a stubbed directory of 25 speakers, then
 * checks what a visitor sees and which requests were sent. `showTab` builds the app, registers the
 * controllers and renders the view. The tests steer answers through `directory`, where a page can
 * be failed once or held back, and read the result through the tile names. The stub, app and
 * navigator are shared variables, so the hooks renew or reset them around each test.
 */
import { signal } from '@preact/signals';
import { route, type TestApp, testApp } from '@test/driver';
import { type SpeakerDirectoryStub, speakerDirectory } from '@test/speaker_directory';
import { useStubBackend } from '@test/stub_backend';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, navigator, put } from '@/app/core';
import { Detail } from '@/app/models';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { SpeakesView } from './speakes_view';

const backend = useStubBackend();
let directory: SpeakerDirectoryStub;
let app: TestApp;

/**
 * The names are chosen so that "na" occurs in only one of them: "Nair" contains it, while "Menon"
 * has "no" and "Kurup" has neither.
 */
const cached = ['Asha Menon', 'Ravi Kurup', 'Meera Nair'].map(
  (nameE, i) => new Detail({ id: `c${i}`, nameE, attachment: '' }),
);

/**
 * Any failure or hold on page 0 must be set on `directory` before this is called, because the
 * controller asks for page 0 as it starts. It resolves without waiting for that page, so callers
 * wait for the state they need.
 */
async function showTab(): Promise<SpeakerController> {
  app = testApp([
    route('/dashboard', () => {
      // Comes before the SpeakerController, whose `api` field looks up the ApiProvider while the
      // controller is being constructed.
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new DashBoardController());
      put(new SpeakerController());
    }),
    route('/speaker-details'),
    route('/internet-checking'),
  ]);
  await app.open('/dashboard');
  // One signal serves both props, so the grid before a search and the names a search looks through
  // are the same three speakers.
  const list = signal(cached);
  render(h(SpeakesView, { offlineSpeakers: list, offlineAllSpeakers: list }));
  return find(SpeakerController);
}

/**
 * Looked up again on each call, since the cached grid and the directory grid replace one another.
 */
const grid = () => screen.getByRole('list', { name: 'Speakers' });
/** The name under each tile's picture. */
const tileNames = () =>
  within(grid())
    .getAllByRole('listitem')
    .map((item) => item.firstElementChild?.lastElementChild?.textContent);
const searchField = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search...' });

// With 20 speakers to a page, 25 make a full page 0 and a page 1 of five.
beforeEach(() => {
  directory = speakerDirectory(backend.server, 25);
});
afterEach(() => {
  cleanup();
  // Restored here too, in case a test fails while its timers are still faked.
  vi.useRealTimers();
  navigator.reset();
});

describe('the cached grid, before any speaker arrived', () => {
  it('filters the cached speakers on the phone as the visitor types, and its tiles open nothing', async () => {
    // With page 0 failed, `allSpeakers` stays empty and the cached grid remains after loading
    // ends.
    directory.failOnce(0);
    const speakers = await showTab();
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    expect(tileNames()).toEqual(['Asha Menon', 'Ravi Kurup', 'Meera Nair']);
    expect(within(grid()).queryAllByRole('button')).toEqual([]);
    // Spied on only after the first load has ended, so that request is not counted.
    const asked = vi.spyOn(find(ApiProvider), 'gespeakers');

    fireEvent.input(searchField(), { target: { value: 'NA' } });
    await vi.waitFor(() => expect(tileNames()).toEqual(['Meera Nair']));
    fireEvent.input(searchField(), { target: { value: 'nAiR' } });
    await vi.waitFor(() => expect(tileNames()).toEqual(['Meera Nair']));

    // An empty text is contained in every name, so all three return.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await vi.waitFor(() => expect(tileNames()).toEqual(['Asha Menon', 'Ravi Kurup', 'Meera Nair']));
    expect(searchField().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(speakers.debouncer.isPending).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('gives way to the directory as soon as its first page arrives', async () => {
    const release = directory.hold(0);
    await showTab();
    // The request has reached the stub but its answer is held, so the next check sees the tab in
    // mid-load.
    await vi.waitFor(() => expect(directory.queries).toHaveLength(1));
    expect(tileNames()).toEqual(['Asha Menon', 'Ravi Kurup', 'Meera Nair']);
    release();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    expect(tileNames()[0]).toBe('Speaker 1');
  });
});

describe('the stored copy, after the directory lost its connection', () => {
  it('shows the cached grid, never an empty one, when the tab is loaded again without an answer', async () => {
    const speakers = await showTab();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    directory.failOnce(0);
    // `isLoading` turns true before the call returns, so the wait below cannot pass on the value
    // left by the earlier load.
    void speakers.firstLoad();
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    expect(tileNames()).toEqual(['Asha Menon', 'Ravi Kurup', 'Meera Nair']);

    // The connection is back: the next load shows the directory again.
    void speakers.firstLoad();
    // The failure flag stays set until this load succeeds, so twenty tiles can only come from the
    // directory, not from the three cached speakers.
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    expect(speakers.hasFailedToLoad.value).toBe(false);
  });
});

describe('the directory', () => {
  it('opens the tapped speaker page with that speaker id', async () => {
    await showTab();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    fireEvent.click(screen.getByRole('button', { name: 'Speaker 12' }));
    await app.settle();
    expect(app.stackNames()).toEqual(['/dashboard', '/speaker-details']);
    expect(navigator.current?.args).toBe('12');
  });

  it('shows the close mark once there is text; it clears the text and reloads page 0 at once', async () => {
    const speakers = await showTab();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Faked before typing so that the search pause runs on the fake clock, and limited to these
    // two functions so the rest of the request runs normally. Advancing 1000 ms covers exactly
    // SEARCH_PAUSE_MS.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.input(searchField(), { target: { value: '2' } });
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(tileNames()).toEqual([
        'Speaker 2',
        ...['12', '20', '21', '22', '23', '24', '25'].map((n) => `Speaker ${n}`),
      ]),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(speakers.searchController.text.value).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Loading speakers' })).toBeTruthy();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    // One request each for opening, searching and clearing, all for page 0: clearing began a new
    // list instead of continuing the old one.
    expect(directory.queries.map((q) => [q.index, q.keyword])).toEqual([
      ['0', ''],
      ['0', '2'],
      ['0', ''],
    ]);
  });

  it('shows the indicator at the bottom while a further page loads', async () => {
    const speakers = await showTab();
    await vi.waitFor(() => expect(tileNames()).toHaveLength(20));
    const release = directory.hold(1);
    // Page 0 has arrived, so `nextPage` is 1 and this asks for the held page.
    void speakers.scrollMoreData();
    await vi.waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading more speakers' })).not.toBeNull(),
    );
    expect(tileNames()).toHaveLength(20);
    release();
    // The five speakers of page 1 are appended to the twenty already shown.
    await vi.waitFor(() => expect(tileNames()).toHaveLength(25));
    expect(screen.queryByRole('progressbar', { name: 'Loading more speakers' })).toBeNull();
  });
});
