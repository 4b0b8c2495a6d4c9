/*
 * Checks that sessions, speakers and news items have addresses of their own: that these open
 * signed in or not, from a share, offline and with unknown ids, and that their pages carry link
 * previews. The last group covers the installed app's shortcuts and install offer. The expected
 * ids and titles come from festivalItems, which asks the festival's API directly, and the kinds
 * table turns them into an address, a page and a locator for the tests to loop over. In nearly
 * every case the result is the stack of open screens, with the dashboard at the bottom so that
 * back has somewhere to lead.
 */
import type { Page } from '@playwright/test';
import { cacheFor } from '../server/src/infra/cache';
import { importProgramme } from '../server/src/programme/programme_import';
import { programmeTables } from '../server/src/repositories/content/writes';
import { expect, type Festival, test } from './festival';
import {
  askForCodeHere,
  enterCode,
  expectStack,
  MOBILE,
  pressBack,
  route,
  screenshot,
  signInReturning,
  storedKeys,
} from './steps';

type Item = Record<string, unknown>;

/** One session, one speaker and one news item of the demo festival, as its API lists them. */
async function festivalItems(url: string) {
  // The requests go out from the test process with fetch and not through the page, so they neither
  // need nor change the browser's session.
  const post = async (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.set(name, value);
    return (await (await fetch(`${url}${path}`, { method: 'POST', body: form })).json()) as Item;
  };
  const programme = ((await (await fetch(`${url}/Api/Programs.aspx`)).json()) as Item).data as Item[];
  // Sessions without members are passed over. If no session had any, the next use of the value
  // would throw and so stop the test early.
  const session = programme.find((item) => (item.members as unknown[]).length > 0)!;
  const speakers = (await post('/Api/speakers.aspx', { index: '0', size: '1000', keyword: '' }))
    .Details as Item[];
  // An item of the second page of news, so the link page searches further than the first.
  const news = (await post('/Api/view_news.aspx', { index: '1', size: '20' })).Details as Item[];
  return {
    session: { id: String(session.ID), title: String(session.heading) },
    speaker: { id: String(speakers[3]!.ID), name: String(speakers[3]!.Name_e) },
    news: { id: String(news[4]!.ID), heading: String(news[4]!.Heading) },
  };
}

/**
 * Derived from the function's result, so a field added there is known to the table below without a
 * second declaration.
 */
type Items = Awaited<ReturnType<typeof festivalItems>>;

/** Each kind of address: the page it opens and what that page shows of the item. */
const kinds = [
  {
    kind: 'session',
    address: (items: Items) => `/session/${items.session.id}`,
    page: '/programe-details',
    // Gives a locator and not a check, so each test decides how long and for what to wait.
    // Matching by the item's own title tells the right session from any other on the same kind of
    // page.
    shows: (page: Page, items: Items) =>
      route(page, '/programe-details').getByRole('article', { name: items.session.title }),
  },
  {
    kind: 'speaker',
    address: (items: Items) => `/speaker/${items.speaker.id}`,
    page: '/speaker-details',
    shows: (page: Page, items: Items) =>
      route(page, '/speaker-details').getByRole('article', { name: items.speaker.name }),
  },
  {
    kind: 'news',
    address: (items: Items) => `/news/${items.news.id}`,
    page: '/news-details',
    shows: (page: Page, items: Items) =>
      route(page, '/news-details').getByRole('heading', { name: items.news.heading }),
  },
] as const;

const pathname = (page: Page) => new URL(page.url()).pathname;

/** A signed-in visitor opening the app at `address`, which has led to `stack`. */
async function openSignedInAt(
  page: Page,
  festival: Festival,
  address: string,
  stack: string[],
): Promise<void> {
  // The session has to be there before the address is loaded; without it the same address stops at
  // the login, as the test for visitors who are not signed in shows.
  await signInReturning(page, festival.url);
  await page.goto(`${festival.url}${address}`);
  await expectStack(page, stack);
}

test.describe("an item's address", () => {
  for (const { kind, address, page: itemPage, shows } of kinds) {
    test(`a ${kind}'s opens over the dashboard for a signed-in visitor, and back leads to the dashboard`, async ({
      page,
      festival,
    }) => {
      const items = await festivalItems(festival.url);
      await signInReturning(page, festival.url);
      await page.goto(`${festival.url}${address(items)}`);
      await expect(route(page, '/splash')).toBeVisible();
      // The link opened the item directly, yet the dashboard lies under it. That is what lets the
      // back press below stay inside the app.
      await expectStack(page, ['/dashboard', itemPage]);
      await expect(shows(page, items)).toBeVisible();
      expect(pathname(page)).toBe(address(items));
      await screenshot(page, `address-${kind}`);

      await pressBack(page);
      await expectStack(page, ['/dashboard']);
      await expect(route(page, '/dashboard')).toBeVisible();
      // Leaving the item also takes its address away, so a reload at the dashboard would not open
      // the item again.
      expect(pathname(page)).toBe('/');
    });

    test(`a ${kind}'s opens after the sign-in for a visitor who is not signed in`, async ({
      page,
      festival,
    }) => {
      const items = await festivalItems(festival.url);
      await page.goto(`${festival.url}${address(items)}`);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      // A reload at the sign-in keeps the address.
      expect(pathname(page)).toBe(address(items));
      await askForCodeHere(page);
      // The code is asked from the festival only after the app has requested one, as there is none
      // to hand over before that.
      await enterCode(page, await festival.codeFor(MOBILE), 'Enter');
      await expectStack(page, ['/dashboard', itemPage]);
      await expect(shows(page, items)).toBeVisible();
    });
  }

  test.describe('with an id the festival does not have', () => {
    test.beforeEach(({ page, festival }) => signInReturning(page, festival.url));

    // The cases cover an unknown number for each kind, an address with no id at all, and an id
    // that is not a number and ends in a slash.
    for (const [address, title] of [
      ['/session/999999', 'This session is no longer in the programme'],
      ['/speaker/999999', 'This speaker is no longer in the programme'],
      ['/news/999999', 'This news item is no longer available'],
      ['/session/', 'This session is no longer in the programme'],
      ['/speaker/not-a-speaker/', 'This speaker is no longer in the programme'],
    ] as const) {
      test(`${address} says so, with a way to the programme`, async ({ page, festival }) => {
        await page.goto(`${festival.url}${address}`);
        await expectStack(page, ['/dashboard', '/item-link']);
        const notice = route(page, '/item-link').getByRole('region', { name: title });
        await expect(notice).toBeVisible();
        await expect(page.getByText('Page not found')).toHaveCount(0);
        await screenshot(page, `address-unknown-${address.split('/')[1]}`);

        await notice.getByRole('button', { name: 'See the programme' }).click();
        await expectStack(page, ['/dashboard']);
        // The stack alone cannot tell which section of the dashboard is showing, so the selected
        // tab is checked too.
        await expect(
          route(page, '/dashboard')
            .locator('nav[aria-label="Sections"]')
            .getByRole('button', { name: 'PROGRAM' }),
        ).toHaveAttribute('aria-current', 'page');
      });
    }
  });

  test('opens in a running app too: the visitor at the dashboard follows a link', async ({
    page,
    festival,
  }) => {
    const items = await festivalItems(festival.url);
    await openSignedInAt(page, festival, '/', ['/dashboard']);
    await page.goto(`${festival.url}/session/${items.session.id}`);
    await expectStack(page, ['/dashboard', '/programe-details']);
    await expect(kinds[0].shows(page, items)).toBeVisible();
  });

  test("a session opened from the programme shows its address, a speaker tile the speaker's, back the root", async ({
    page,
    festival,
  }) => {
    await openSignedInAt(page, festival, '/', ['/dashboard']);
    const dashboard = route(page, '/dashboard');
    await dashboard.locator('nav[aria-label="Sections"]').getByRole('button', { name: 'PROGRAM' }).click();
    // The list numbers its entries through aria-posinset, so this is the programme's first entry
    // whatever the order of the elements in the page.
    const card = dashboard.locator('li[aria-posinset="1"]').getByRole('article');
    // The title is read now because the card is out of reach once the details cover it, and it is
    // needed to recognise the session after the address is loaded again.
    const title = await card.getAttribute('aria-label');
    await card.getByRole('button', { name: 'More' }).click();
    await expectStack(page, ['/dashboard', '/programe-details']);
    expect(pathname(page)).toMatch(/^\/session\/\d+$/);

    // The copied address opens the same session.
    const copied = page.url();
    await page.goto(copied);
    await expectStack(page, ['/dashboard', '/programe-details']);
    await expect(route(page, '/programe-details').getByRole('article', { name: title! })).toBeVisible();

    await route(page, '/programe-details').getByRole('listitem').first().getByRole('button').click();
    // The speaker takes the place of the session in the stack and does not lie on top of it, so a
    // single back press leads to the dashboard.
    await expectStack(page, ['/dashboard', '/speaker-details']);
    // Speaker ids may hold letters, hence \w where the session's address above allows digits only.
    expect(pathname(page)).toMatch(/^\/speaker\/\w+$/);
    await pressBack(page);
    await expectStack(page, ['/dashboard']);
    expect(pathname(page)).toBe('/');
  });
});

test.describe('sharing an item', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // replaced share function from the start. The list begins empty again after every navigation
    // and must be read before the next goto.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // defineProperty puts an own property on navigator, which hides a built-in share or supplies
      // one where the browser has none. The async function resolves at once, as if the visitor had
      // completed the share.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
  });
  const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

  test("the session page shares the session's address with its title, day, time and stage", async ({
    page,
    festival,
  }) => {
    const items = await festivalItems(festival.url);
    await openSignedInAt(page, festival, `/session/${items.session.id}`, ['/dashboard', '/programe-details']);
    await route(page, '/programe-details').getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [data] = await shared(page);
    expect(data?.url).toBe(`${festival.url}/session/${items.session.id}`);
    // The title is escaped so that its punctuation is taken literally, and the parts are joined by
    // " · ", as in "Title · Friday 12-01-2024 · 10:00 AM - 11:00 AM · Stage 1". \w+day accepts any
    // weekday's name.
    expect(data?.text).toMatch(
      new RegExp(`^${escapeRegExp(items.session.title)} · \\w+day \\d{2}-\\d{2}-2024 · .+ · .+$`),
    );

    // The shared address opens that session.
    await page.goto(data!.url!);
    await expectStack(page, ['/dashboard', '/programe-details']);
    await expect(kinds[0].shows(page, items)).toBeVisible();
  });

  test("the speaker page shares the speaker's address with their name", async ({ page, festival }) => {
    const items = await festivalItems(festival.url);
    await openSignedInAt(page, festival, `/speaker/${items.speaker.id}`, ['/dashboard', '/speaker-details']);
    // The speaker must be on screen before the share, since the shared text is made from the name.
    await expect(kinds[1].shows(page, items)).toBeVisible();
    await route(page, '/speaker-details').getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: items.speaker.name,
          text: items.speaker.name,
          url: `${festival.url}/speaker/${items.speaker.id}`,
        },
      ]);
  });
});

function escapeRegExp(text: string): string {
  // Puts a backslash before each character with a meaning in patterns; $& stands for the character
  // found. "Why? (live)" becomes "Why\? \(live\)".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('offline', () => {
  // Offline, the page itself has to come from the service worker, so this group needs workers to
  // be allowed.
  test.use({ serviceWorkers: 'allow' });

  /** A signed-in visitor who used the app online once: the offline shell and the stored copies are there. */
  async function usedOnline(page: Page, festival: Festival): Promise<void> {
    // Each wait in here covers one thing the offline visit depends on: the active worker, the
    // stored programme and speakers, and the precached script. Going offline before all of them
    // are there would make the test fail by chance.
    await signInReturning(page, festival.url);
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
    await page.evaluate(async () => {
      // The registration is awaited but not returned, because a value handed back from evaluate
      // has to be serialisable.
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['pogram', 'speakers']));
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = (await caches.keys()).filter((name) => name.includes('precache'));
          const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
          // The views are separate scripts, so the shell alone is not enough: the script of the
          // item link page must be in a precache as well. The middle part of its file name is left
          // open because it changes with the build.
          return lists.flat().some((request) => /\/assets\/item_link_view-.*\.js$/.test(request.url));
        }),
      )
      .toBe(true);
  }

  test('the stored copies serve a session and a speaker, and news says it needs a connection', async ({
    page,
    festival,
  }) => {
    const items = await festivalItems(festival.url);
    await usedOnline(page, festival);
    await page.context().setOffline(true);
    try {
      // Takes the session and the speaker, the first two kinds. News is third in the table and is
      // checked separately below, where a notice is expected instead of the item.
      for (const { address, page: itemPage, shows } of kinds.slice(0, 2)) {
        await page.goto(`${festival.url}${address(items)}`);
        await expectStack(page, ['/dashboard', itemPage]);
        await expect(shows(page, items)).toBeVisible();
      }
      await screenshot(page, 'address-speaker-offline');
      await page.goto(`${festival.url}/news/${items.news.id}`);
      await expect(
        route(page, '/item-link').getByRole('region', {
          name: 'This news item cannot be shown without a connection',
        }),
      ).toBeVisible();
    } finally {
      // Runs after a failed check too, so the context is not left offline.
      await page.context().setOffline(false);
    }
  });
});

test.describe('link previews', () => {
  // Holds double quotes, angle brackets, an ampersand and single quotes, the characters that could
  // end an attribute or start a tag if they were written unescaped.
  const TITLE = `Poems "new" <and> old & 'borrowed'`;

  // Writes a small programme straight into the running server's database, with one stage, one
  // speaker and session 777. The speaker's id 7 appears in both lists, which ties the session to
  // its member.
  async function importTrickySession(festival: Festival): Promise<void> {
    await importProgramme(
      festival.server.context.db,
      {
        stages: [{ ID: '1', stage: 'Stage 1' }],
        speakers: [{ ID: '7', Name_e: 'Ada Quill', attachment: '/media/speaker/7.svg' }],
        data: [
          {
            ID: '777',
            stage: 'Stage 1',
            program_date: '01-12-2024',
            from_to: '10:00 AM - 11:00 AM',
            heading: TITLE,
            members: [{ ID: '7', name: 'Ada Quill', type: 'Speaker', photo: '/media/speaker/7.svg' }],
          },
        ],
      },
      {
        edition: festival.server.accounts.edition,
        now: () => Date.now(),
        publicOrigin: festival.server.context.publicOrigin,
      },
    );
    // The import bypasses the server's requests, so the cached reads of these tables have to be
    // dropped by hand; otherwise the server could go on answering from the programme it had
    // before.
    cacheFor(festival.server.context).invalidate(...programmeTables);
  }

  test(`a session titled ${TITLE} has its preview tags, escaped, and still opens`, async ({
    page,
    festival,
  }) => {
    await importTrickySession(festival);
    // The raw source is read because a browser decodes character references while parsing, after
    // which escaped and unescaped text can look the same.
    const source = await (
      await page.request.get(`${festival.url}/session/777`, { headers: { accept: 'text/html' } })
    ).text();
    // Each special character appears as its decimal code: 34 for the double quote, 60 and 62 for
    // the angle brackets, 38 for the ampersand and 39 for the single quote.
    expect(source).toContain(
      '<meta property="og:title" content="Poems &#34;new&#34; &#60;and&#62; old &#38; &#39;borrowed&#39;">',
    );
    expect(source).not.toContain('<and>');

    await signInReturning(page, festival.url);
    await page.goto(`${festival.url}/session/777`);
    const content = (selector: string) => page.locator(selector).getAttribute('content');
    // Read through the page, the attribute is decoded again and must equal the title exactly. A
    // title escaped twice would still show references here.
    expect(await content('meta[property="og:title"]')).toBe(TITLE);
    expect(await content('meta[name="twitter:title"]')).toBe(TITLE);
    // The imported date 01-12-2024 has the month first, so it is 12 January, a Friday; the preview
    // writes the same day with the day first, as 12-01-2024.
    expect(await content('meta[property="og:description"]')).toBe(
      'Friday 12-01-2024 · 10:00 AM - 11:00 AM · Stage 1. With Ada Quill',
    );
    // The speaker's photo was imported as a path; the tag needs the full address, since previews
    // are fetched from outside the page.
    expect(await content('meta[property="og:image"]')).toBe(`${festival.url}/media/speaker/7.svg`);
    expect(await content('meta[property="og:url"]')).toBe(`${festival.url}/session/777`);
    await expectStack(page, ['/dashboard', '/programe-details']);
    await expect(route(page, '/programe-details').getByRole('article', { name: TITLE })).toBeVisible();
  });

  test("an unknown session gets the festival's own tags", async ({ page, festival }) => {
    const source = await (await page.request.get(`${festival.url}/session/424242`)).text();
    expect(source).toContain('<meta property="og:title" content="VRN 2024">');
    expect(source).toContain(`<meta property="og:image" content="${festival.url}/Product_Share.png">`);
  });
});

test.describe('the installed app', () => {
  test('the manifest offers the programme, the favourites and the entry pass, and each address opens', async ({
    page,
    festival,
  }) => {
    const manifest = (await (await page.request.get(`${festival.url}/manifest.webmanifest`)).json()) as {
      shortcuts: { name: string; url: string }[];
    };
    expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
      ['Programme', '/progrmas'],
      ['Favourites', '/favourite'],
      ['Entry pass', '/entry-pass'],
    ]);
    await signInReturning(page, festival.url);
    for (const [address, stack] of [
      ['/progrmas', ['/dashboard', '/progrmas']],
      ['/favourite', ['/dashboard', '/favourite']],
      // The visitor has not registered: the entry pass button leads to the registration.
      ['/entry-pass', ['/dashboard', '/registration']],
    ] as const) {
      await page.goto(`${festival.url}${address}`);
      // The table is declared const, which makes its lists readonly; the spread passes on an
      // ordinary array.
      await expectStack(page, [...stack]);
    }
  });

  test('offers to install once, over the dashboard, on the second visit', async ({ page, festival }) => {
    await signInReturning(page, festival.url);
    // This browser's first visit was an hour ago.
    await page.addInitScript(() => {
      // The script runs again on the reload below. Without this condition it would overwrite what
      // the app has stored and set isOffered back to false, so the offer would be due once more.
      if (!localStorage.getItem('vrn.install-offer'))
        localStorage.setItem(
          'vrn.install-offer',
          JSON.stringify({ visits: 1, lastVisitAt: Date.now() - 3_600_000, isOffered: false }),
        );
    });
    // Stands in for the browser's own announcement that the app can be installed. The event is
    // cancelable, as the real one is, and its prompt only leaves a mark on the window, so no real
    // dialog opens.
    const browserSaysInstallable = () =>
      page.evaluate(() => {
        const event = new Event('beforeinstallprompt', { cancelable: true });
        (event as Event & { prompt(): Promise<void> }).prompt = async () => {
          (window as unknown as { prompted: boolean }).prompted = true;
        };
        dispatchEvent(event);
      });
    await page.goto(festival.url);
    await expectStack(page, ['/dashboard']);
    const offer = page.getByRole('complementary', { name: 'Add VRN to your home screen' });
    // The event is sent anew on each round, because one sent before the app listens, or before it
    // is ready to offer, would be lost.
    await expect
      .poll(async () => {
        await browserSaysInstallable();
        return offer.isVisible();
      })
      .toBe(true);
    await screenshot(page, 'install-offer');
    await offer.getByRole('button', { name: 'Install' }).click();
    await expect(offer).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);

    await page.reload();
    await expectStack(page, ['/dashboard']);
    // Reads the stored record after the reload, so the offer is known to be remembered beyond the
    // page that made it. A missing record counts as an empty one and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('vrn.install-offer') ?? '{}').isOffered),
      )
      .toBe(true);
    await browserSaysInstallable();
    // Two animation frames give the app time to draw an offer in answer to the event. Without the
    // pause, the count of 0 would hold at once and prove nothing.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(offer).toHaveCount(0);
  });
});
