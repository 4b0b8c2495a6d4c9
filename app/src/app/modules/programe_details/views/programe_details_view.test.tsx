/*
 * Drives the session page, its gallery and its share button through the app's real bindings and
 * controllers, with a stub server answering the requests. Before each test the answers are set up,
 * the app is rendered and the dashboard is opened, so the session page is pushed on top of it and
 * going back has somewhere to land. A test then builds a programme from the shared wire record,
 * opens it with a source, presses buttons by their accessible names, and checks the page's text,
 * the navigation stack or the requests the server received.
 */
import { browserSharing } from '@test/browser_sharing';
import { dashboardRoute, onlineStart } from '@test/dashboard_fixture';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { eventually, holdAnswers, programsAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { Program } from '@/app/models';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { GalleryBinding } from '@/app/modules/gallery/bindings/gallery_binding';
import { GalleryController } from '@/app/modules/gallery/controllers/gallery_controller';
import { GalleryView } from '@/app/modules/gallery/views/gallery_view';
import { ProgrameDetailsBinding } from '@/app/modules/programe_details/bindings/programe_details_binding';
import { ProgrameDetailsController } from '@/app/modules/programe_details/controllers/programe_details_controller';
import { Routes } from '@/app/route_names/app_routes';
import type { ProgrameDetailsSource } from '@/app/route_names/route_arguments';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { ProgrameDetailsView } from './programe_details_view';

const backend = useStubBackend();
let server: StubServer;
let app: TestApp;

/**
 * The record in the server's field names. Its date is month first: "01-12-2024" is 12 January
 * 2024, which the page shows as Friday, 12-01-2024. The empty co-sponsor and the capital N of
 * "Null" are deliberate cases that the first test checks.
 */
const session = wireProgram({
  ID: '12',
  heading: 'Writing the Sea',
  heading_malay: 'Menulis Laut',
  stage: 'Stage 1',
  program_date: '01-12-2024',
  from_to: '10:00 AM - 11:00 AM',
  sponsor: 'Lotus Group',
  cosponsor: '',
  flag: 'Null',
  members: [
    { ID: '31', name: 'Meera Raman', type: 'Moderator', photo: '/media/speaker/31.svg' },
    { ID: '32', name: 'Kabir Das', type: 'Speaker', photo: '/media/speaker/32.svg' },
  ],
});

// The answers are registered before the dashboard opens, so a request made while it opens finds
// one. Preferences start from an empty in-memory store, so no test depends on what another one
// saved.
beforeEach(async () => {
  server = backend.server;
  server.on('/Api/notifications.aspx', reply(200, { status: true, Details: [] }));
  server.on('/Api/Programs.aspx', reply(200, programsAnswer([session])));
  server.on('/Api/favourite_program.aspx', reply(200, { status: true }));
  await preferences.load(memoryPreferences({}));
  app = testApp([
    dashboardRoute(),
    {
      name: Routes.PROGRAME_DETAILS,
      // The real view with its real binding: opening the route creates the controllers just as the
      // app does, and the tests can then look them up with find.
      page: () => ProgrameDetailsView,
      binding: () => new ProgrameDetailsBinding(),
    },
    { name: Routes.GALLERY, page: () => GalleryView, binding: () => new GalleryBinding() },
    route(Routes.SPEAKER_DETAILS),
    route(Routes.FAVOURITE),
  ]);
  renderFrame();
  // The act wrapper lets Preact finish its updates before the test goes on; without it a query
  // could read the page as it was before the navigation.
  await act(async () => {
    await app.open(Routes.DASHBOARD, { arguments: onlineStart() });
  });
});
afterEach(() => cleanup());

async function openSession(
  source: ProgrameDetailsSource,
  fields: Record<string, unknown> = {},
): Promise<Program> {
  // The overriding fields come last in the spread, so they win over the shared record. They use
  // wire names such as program_date, because they pass through fromJson like a server answer.
  const program = Program.fromJson({ ...session, ...fields });
  await act(async () => {
    // Both arguments are needed: the controller throws when the route has none, and the source
    // decides whether adding also sets isAdded.
    await app.open(Routes.PROGRAME_DETAILS, { arguments: { program, source } });
  });
  return program;
}

const page = () => screen.getByRole('article');
/**
 * A function, so each call queries the page as it is now. The pattern accepts both labels, so the
 * same helper finds the button before and after the session is added.
 */
const favouriteButton = () =>
  screen.getByRole('button', { name: /^(Added|Add To Favourite)$/ }) as HTMLButtonElement;
const favouriteRequests = () => server.received.filter((r) => r.path === '/Api/favourite_program.aspx');

describe('the session page', () => {
  it('shows the headings, stage, sponsor, weekday and date, time and each speaker with their role', async () => {
    await openSession('');
    const text = page().textContent ?? '';
    for (const part of ['Writing the Sea', 'Menulis Laut', 'Stage 1', 'Presented By Lotus Group']) {
      expect(text).toContain(part);
    }
    // The label, weekday, comma and date are separate pieces of the paragraph; textContent joins
    // them into this one string.
    expect(text).toContain('Date : Friday,12-01-2024');
    expect(text).toContain('Time : 10:00 AM - 11:00 AM');
    expect(text).not.toContain('Co-sponsor');
    // Only exactly "null" means no category; "Null" is a category like any other.
    expect(text).toContain('NULL Of VRN');
    expect(screen.getByRole('button', { name: /^Meera Raman\s*Moderator$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Kabir Das\s*Speaker$/ })).toBeTruthy();
  });

  it.each<[Record<string, string>, string, string]>([
    [{ time: '' }, 'Time : ', 'an empty time shows the label alone'],
    [{ program_date: '' }, 'Date : ,', 'an empty date shows the label and the comma'],
    [{ cosponsor: 'Banyan Group' }, 'Co-sponsor : Presented By Banyan Group', 'a co-sponsor'],
    [{ flag: 'session' }, 'Stage 1', 'an ordinary session has no badge'],
  ])('%j: %j (%s)', async (fields, expected) => {
    // The third value of each row only completes the test's title, so the callback leaves it out.
    await openSession('', fields);
    const text = page().textContent ?? '';
    expect(text).toContain(expected);
    // "Time : " is on the page with or without a time, so the check above can't tell the two
    // apart; the absence of the range does. The badge check below does the same for "Stage 1".
    if ('time' in fields) expect(text).not.toContain('10:00 AM - 11:00 AM');
    if ('flag' in fields) expect(text).not.toContain('Of VRN');
  });

  it('opened from a favourite, the button shows "Added" and cannot be pressed', async () => {
    // A separate Program made from the same record, not the object the page opens with. The button
    // is given only the id, so it has to recognise the favourite by "12".
    find(FavouriteController).favouriteList.value = [Program.fromJson(session)];
    await openSession('fav');
    expect(favouriteButton().textContent).toBe('Added');
    expect(favouriteButton().disabled).toBe(true);
  });

  it.each([
    ['speaker', true],
    ['', false],
  ] as const)(
    'opened with source %j, adding marks it added here and in the badge, and tells the server',
    async (source, isAdded) => {
      await openSession(source);
      fireEvent.click(favouriteButton());
      // Checked straight after the click, with no wait for the server: the label, the list and the
      // badge change without its answer.
      expect(favouriteButton().textContent).toBe('Added');
      expect(find(FavouriteController).favouriteList.value.map((p) => p.id)).toEqual(['12']);
      expect(screen.getByRole('button', { name: '1 favourites' })).toBeTruthy();
      // Only a page opened from a speaker's page sets this flag; from the programme list the
      // session becomes a favourite but the flag stays false.
      expect(find(ProgrameDetailsController).isAdded.value).toBe(isAdded);
      // The same add a programme card sends, so the server holds every favourite.
      await eventually(() =>
        expect(favouriteRequests().map(multipartFields)).toEqual([
          [
            ['program_id', '12'],
            ['type', 'add'],
          ],
        ]),
      );
    },
  );

  it('a speaker tile replaces the page by that speaker’s page, so back returns to the screen before', async () => {
    await openSession('');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Kabir Das\s*Speaker$/ }));
      await app.settle();
    });
    // The session page is gone from the stack, because openSpeaker replaces it rather than pushing
    // over it. Kabir Das is the second tile, so index 1 picks the member with id "32".
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.SPEAKER_DETAILS]);
    expect(navigator.argumentsOf(Routes.SPEAKER_DETAILS)).toBe('32');
    app.back();
    expect(app.stackNames()).toEqual([Routes.DASHBOARD]);
  });
});

describe('the gallery', () => {
  it('"Gallery" loads the session’s pictures, then shows them', async () => {
    server.on(
      '/Api/program_gallery2023.aspx',
      reply(200, {
        status: true,
        Details: [{ image: '/media/gallery/12-1.svg' }, { image: '/media/gallery/12-2.svg' }],
      }),
    );
    await openSession('');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    });
    // The route appears late, because openGallery waits for the pictures before it navigates; an
    // immediate check would still see the session page on top.
    await eventually(() =>
      expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.PROGRAME_DETAILS, Routes.GALLERY]),
    );
    await act(() => app.settle());
    expect(navigator.argumentsOf(Routes.GALLERY)).toBe('12');
    const pictures = screen.getAllByRole('img', { name: /^Picture \d of 2$/ });
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      '/media/gallery/12-1.svg',
      '/media/gallery/12-2.svg',
    ]);
    expect(pictures.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it.each([
    ['no pictures', reply(200, { status: true, Details: [] })],
    ['a failed request', reply(404, { status: false })],
  ])('%s: the gallery opens with "No Images Found"', async (_why, answer) => {
    server.on('/Api/program_gallery2023.aspx', answer);
    await openSession('');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    });
    // Reaching the gallery shows that getgallery resolves even when the request fails; a rejection
    // would stop openGallery before its navigation.
    await eventually(() => expect(app.stackNames()).toContain(Routes.GALLERY));
    await act(() => app.settle());
    expect(screen.getByText('No Images Found')).toBeTruthy();
  });

  it('a second session’s request replaces the first’s pictures, even when the first answers last', async () => {
    const held = holdAnswers();
    server.on('/Api/program_gallery2023.aspx', held.handler);
    await openSession('');
    const gallery = find(GalleryController);
    // Called on the controller directly, since the page's own button can ask only for the page's
    // session.
    const first = gallery.getgallery('12');
    const second = gallery.getgallery('13');
    // Both requests must have reached the server before either is answered, or the answers could
    // not be given in reverse order.
    await held.arrived(2);
    // Requests are numbered from 0 in order of arrival, so 1 is session 13. It is answered first,
    // and session 12 follows once the newer pictures are in.
    held.release(1, 200, { status: true, Details: [{ image: '/media/gallery/13-1.svg' }] });
    await second;
    held.release(0, 200, { status: true, Details: [{ image: '/media/gallery/12-1.svg' }] });
    await first;
    // The late answer for session 12 is dropped, and it doesn't leave the loading state on either.
    expect(gallery.galleryList.value.map((picture) => picture.image)).toEqual(['/media/gallery/13-1.svg']);
    expect(gallery.isLoading.value).toBe(false);
  });
});

describe('sharing a session', () => {
  // The shared address begins with this origin, so fixing it makes the whole address predictable.
  beforeEach(() => vi.stubEnv('VITE_PUBLIC_ORIGIN', 'https://festival.example'));
  afterEach(() => vi.unstubAllGlobals());

  it("shares the session's address with its title, day, time and stage on one line", async () => {
    await openSession('');
    const { shared } = browserSharing();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    await eventually(() =>
      expect(shared).toEqual([
        {
          title: 'Writing the Sea',
          text: 'Writing the Sea · Friday 12-01-2024 · 10:00 AM - 11:00 AM · Stage 1',
          url: 'https://festival.example/session/12',
        },
      ]),
    );
  });

  it('a browser without a share sheet copies the line and the address, and says so', async () => {
    // The space in the id must be encoded, giving "a%20b" in the address. With no date and no time
    // range, sessionLine drops both parts and their separators, leaving "Writing the Sea · Stage
    // 1".
    await openSession('fav', { ID: 'a b', program_date: '', from_to: '' });
    const { copied } = browserSharing({ hasShare: false });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    await eventually(() =>
      expect(copied).toEqual(['Writing the Sea · Stage 1\nhttps://festival.example/session/a%20b']),
    );
    await eventually(() => expect(screen.getByRole('status').textContent).toBe('Copied to the clipboard'));
  });
});
