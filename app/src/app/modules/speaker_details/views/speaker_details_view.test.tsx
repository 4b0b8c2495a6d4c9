/*
 * Drives the speaker page through a stub server and a real navigation stack, from opening it on a
 * dashboard to sharing and leaving for a session. Each test first sets what the server answers, or
 * what the preferences hold, because the page starts its request as soon as it opens; openSpeaker
 * then returns once the progress ring is gone. Server, preferences and navigator are shared
 * through module state, so the hooks renew or reset them around each test. The later groups cover
 * the stored copies used when the request fails and the programme controller the session page
 * depends on.
 */
import { browserSharing } from '@test/browser_sharing';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply, type StubServer } from '@test/stub_server';
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, lazyPut, navigator, put, registry } from '@/app/core';
import { Detail, Program } from '@/app/models';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { SpeakerDetailsBinding } from '@/app/modules/speaker_details/bindings/speaker_details_binding';
import { ApiProvider } from '@/app/provider/api_provider';
import type { ProgrameDetailsArguments } from '@/app/route_names/route_arguments';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { settings } from '@/settings';
import { SpeakerDetailsView } from './speaker_details_view';

const backend = useStubBackend();
/**
 * Set in beforeEach, so answer() works only inside a test or hook: it reads the server's address
 * for the portrait. Tables built while the tests are being collected cannot call it.
 */
let server: StubServer;

const speakerPage = {
  name: '/speaker-details',
  page: () => SpeakerDetailsView,
  binding: () => new SpeakerDetailsBinding(),
};

/**
 * A successful answer with one speaker and two sessions that differ on purpose: the first has a
 * sponsor and a second heading, the second is exclusive with an empty time. The given fields are
 * spread last, so they replace the defaults of the speaker, not of the answer around it.
 */
function answer(fields: Record<string, unknown> = {}) {
  return {
    status: true,
    Message: 'Speaker found',
    Details: [
      {
        ID: '7',
        Name_e: 'Asha Menon',
        Name_m: 'ആശ മേനോൻ',
        attachment: `${server.url}/media/speaker/7.svg`,
        about: 'Novelist and translator from Velmora.',
        sessions: [
          wireProgram({
            ID: '31',
            heading: 'Writing the river',
            heading_malay: 'പുഴയെഴുത്ത്',
            sponsor: 'Kerala Books',
            program_date: '01-13-2024',
          }),
          wireProgram({ ID: '32', heading: 'Poems at dusk', exclusive: '1', from_to: '' }),
        ],
        ...fields,
      },
    ],
  };
}

/** The dashboard below (with or without its programme controller) and the speaker page opened on it. */
async function openSpeaker(
  id = '7',
  { withProgramme = true }: { withProgramme?: boolean } = {},
): Promise<{ app: TestApp; container: Element }> {
  const app = testApp([
    route('/dashboard', () => {
      lazyPut(ApiProvider, () => new ApiProvider());
      // Leaving this out makes isRegistered(ProgrameController) false, the case in which
      // openSession has to create a controller itself.
      if (withProgramme) put(new ProgrameController());
    }),
    speakerPage,
    route('/programe-details'),
  ]);
  const { container } = renderFrame();
  // Both pages are opened inside act, so the renders they cause are flushed before the wait below
  // looks at the screen.
  await act(async () => {
    await app.open('/dashboard');
    await app.open('/speaker-details', { arguments: id });
  });
  // The ring stands for isLoading, so its absence means the request has ended, whether it brought
  // a speaker, fell back to a stored copy or failed.
  await vi.waitFor(() => expect(screen.queryByTestId('circular-progress')).toBeNull());
  return { app, container };
}

beforeEach(async () => {
  // Starts each test with empty preferences; otherwise a stored speaker from an earlier test could
  // fill a page that is expected to show the failure message.
  await preferences.load(memoryPreferences());
  server = backend.server;
  // A programme controller loads the programme for itself, so this path needs an answer even in
  // tests that are only about the speaker.
  server.on('/Api/Programs.aspx', reply(200, { status: true, data: [] }));
});
afterEach(() => {
  cleanup();
  // Closes the pages left on the shared navigator, so the next test's stack begins with its own
  // dashboard.
  navigator.reset();
});

describe('the speaker page', () => {
  it('asks for the speaker it was opened with and shows the names, biography and sessions in order', async () => {
    server.on('/Api/speakers-details.aspx', reply(200, answer()));
    await openSpeaker('7');
    const asked = server.received.filter((r) => r.path === '/Api/speakers-details.aspx');
    // Exactly one request with exactly one field: the id given as the route argument arrives as
    // user_id.
    expect(asked.map(multipartFields)).toEqual([[['user_id', '7']]]);

    const sheet = screen.getByRole('article', { name: 'Asha Menon' });
    expect(within(sheet).getByRole('heading', { level: 1 }).textContent).toBe('Asha Menon');
    expect(sheet.textContent).toContain('ആശ മേനോൻ');
    expect(sheet.textContent).toContain('Novelist and translator from Velmora.');
    expect(within(sheet).getByRole('heading', { name: 'Sessions at VRN 2024' })).toBeTruthy();

    // The session boxes are the only buttons within the sheet, as back and share sit in the bar
    // outside it, so position gives the session order.
    const [first, second] = within(sheet).getAllByRole('button');
    // The wire date is month first, 01-13-2024, and the box shows it day first.
    expect(first?.textContent).toContain('13-01-2024');
    expect(first?.textContent).toContain('10:00 AM - 11:00 AM');
    expect(within(first!).getByTestId('second-heading').textContent).toBe('പുഴയെഴുത്ത്');
    expect(first?.textContent).toContain('Venue: Stage 1');
    expect(first?.textContent).toContain('Sponsor : Presented By Kerala Books');
    expect(first?.textContent).not.toContain('Exclusive');
    expect(second?.textContent).toContain('Exclusive : Entry Only By Friends of VRN');
    expect(second?.textContent).not.toContain('Sponsor');
    expect(within(second!).queryByTestId('second-heading')).toBeNull();
  });

  it('shows the label over an empty list for a speaker without sessions, and the placeholder for no portrait', async () => {
    server.on('/Api/speakers-details.aspx', reply(200, answer({ sessions: [], attachment: '' })));
    const { container } = await openSpeaker('7');
    const sheet = screen.getByRole('article', { name: 'Asha Menon' });
    expect(within(sheet).getByRole('heading', { name: 'Sessions at VRN 2024' })).toBeTruthy();
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
    // An empty attachment counts as no portrait, just as a missing one does, so the placeholder's
    // address is used.
    expect(container.querySelector('img[alt="Asha Menon"]')?.getAttribute('src')).toBe(
      settings.speakerPlaceholderUrl,
    );
  });

  // Both rows leave speakerDetails empty: the first is answered but holds no details, the second
  // fails with no stored copy to fall back on. The page shows the same message for either.
  it.each([
    [
      'an id the server does not know',
      reply(200, { status: false, Message: 'Speaker not found', Details: [] }),
    ],
    ['a failed request', reply(404, { status: false })],
  ])('offers to try again after %s, and shows the speaker once it comes', async (_why, first) => {
    server.on('/Api/speakers-details.aspx', first);
    await openSpeaker('7');
    expect(screen.getByRole('alert').textContent).toContain("This speaker's page could not be loaded.");

    // Registering the path again replaces the first answer, so the retry gets the speaker.
    server.on('/Api/speakers-details.aspx', reply(200, answer()));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    });
    await vi.waitFor(() => expect(screen.queryByRole('article')).not.toBeNull());
  });
});

describe('sharing a speaker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("shares the speaker's address with their name, once the speaker has loaded", async () => {
    vi.stubEnv('VITE_PUBLIC_ORIGIN', 'https://festival.example');
    server.on('/Api/speakers-details.aspx', reply(200, { status: false, Details: [] }));
    await openSpeaker('7');
    // With no entry the view passes no onShare, and the bar leaves the button out.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    server.on('/Api/speakers-details.aspx', reply(200, answer()));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    });
    await vi.waitFor(() => expect(screen.queryByRole('article')).not.toBeNull());
    // Sharing is stubbed before the tap, so that the call is recorded.
    const { shared } = browserSharing();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
    await vi.waitFor(() =>
      expect(shared).toEqual([
        { title: 'Asha Menon', text: 'Asha Menon', url: 'https://festival.example/speaker/7' },
      ]),
    );
  });
});

describe('the speaker page without a connection', () => {
  it('is made from the stored speakers and the stored programme sessions they take part in', async () => {
    // The same member is put into two of the three stored sessions; the third gets a copy with id
    // 6, so only the member id decides which sessions are kept.
    const member = { ID: '7', name: 'Asha Menon', type: 'Speaker', photo: '' };
    // Loads a second set of preferences over the empty one from beforeEach. The keys must match
    // those storedSpeakerDetails reads, including the spelling "pogram".
    await preferences.load(
      memoryPreferences({
        speakers: JSON.stringify([
          new Detail({ id: '6', nameE: 'Ravi Kurup', attachment: '' }).toJson(),
          new Detail({ id: '7', nameE: 'Asha Menon', nameM: 'ആശ മേനോൻ', attachment: '' }).toJson(),
        ]),
        pogram: JSON.stringify(
          [
            wireProgram({ ID: '31', heading: 'Writing the river', members: [member] }),
            wireProgram({ ID: '40', heading: 'Not hers', members: [{ ...member, ID: '6' }] }),
            wireProgram({ ID: '32', heading: 'Poems at dusk', members: [member] }),
          ].map((program) => Program.fromJson(program).toJson()),
        ),
      }),
    );
    server.on('/Api/speakers-details.aspx', reply(404, { status: false }));
    await openSpeaker('7');
    const sheet = screen.getByRole('article', { name: 'Asha Menon' });
    expect(sheet.textContent).toContain('ആശ മേനോൻ');
    expect(within(sheet).getByRole('note').textContent).toBe('Shown offline from the copy on this phone.');
    // Two values prove both things at once: sessions 31 and 32 are there, and session 40 is not,
    // since it would add a third box.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map(
          (box) =>
            box.textContent?.includes('Writing the river') || box.textContent?.includes('Poems at dusk'),
        ),
    ).toEqual([true, true]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers to try again for a speaker the stored copy does not hold', async () => {
    // The list is readable but holds no speaker 7, so storedSpeakerDetails returns undefined and
    // the page keeps no entry.
    await preferences.load(memoryPreferences({ speakers: JSON.stringify([]) }));
    server.on('/Api/speakers-details.aspx', reply(404, { status: false }));
    await openSpeaker('7');
    expect(screen.getByRole('alert').textContent).toContain("This speaker's page could not be loaded.");
  });
});

describe('a session on the speaker page', () => {
  it('takes the page place with the session and "speaker", so back returns to the dashboard', async () => {
    server.on('/Api/speakers-details.aspx', reply(200, answer()));
    const { app } = await openSpeaker('7');
    // Kept from before the tap, to show below that openSession reuses a registered controller
    // instead of putting a new one.
    const programme = find(ProgrameController);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: /Poems at dusk/ })[0]!);
      await app.settle();
    });
    // The speaker page is gone from the stack because offNamed replaces it rather than opening on
    // top.
    expect(app.stackNames()).toEqual(['/dashboard', '/programe-details']);
    const args = navigator.current?.args as ProgrameDetailsArguments;
    expect([args.program.id, args.source]).toEqual(['32', 'speaker']);
    expect(find(ProgrameController)).toBe(programme);

    app.back();
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('registers a programme controller for the session page when none is, living with the screen below', async () => {
    server.on('/Api/speakers-details.aspx', reply(200, answer()));
    const { app } = await openSpeaker('7', { withProgramme: false });
    expect(isRegistered(ProgrameController)).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: /Writing the river/ })[0]!);
      await app.settle();
    });
    expect(app.stackNames()).toEqual(['/dashboard', '/programe-details']);
    expect(isRegistered(ProgrameController)).toBe(true);
    // With the stack at dashboard then speaker page, the entry second from the end is the
    // dashboard, so it becomes the owner. Had the speaker page owned the controller, it would have
    // ended with the replacement.
    expect(registry.ownerOf(ProgrameController)?.name).toBe('/dashboard');
    expect(find(ProgrameController).isSpecialMode).toBe(false);
    // Nothing else in this test asks for the programme, so the request shows that the new
    // controller has started its own load.
    await vi.waitFor(() => expect(server.received.some((r) => r.path === '/Api/Programs.aspx')).toBe(true));

    app.back();
    // Closing the session page must not take the controller along, as its owner is still open.
    expect(isRegistered(ProgrameController)).toBe(true);
  });
});
