/*
 * Checks the public content endpoints over HTTP against one running server with seeded data,
 * started once and shared by nearly all the tests. Most tests send a request through the shared
 * client and read the rows under Details; those that need a special header, a raw body or many
 * requests at once use fetch or Fastify's inject. The answer cache lives as long as that server,
 * so the cache tests measure it before and after their own requests rather than expecting it
 * empty. The last test starts a second server with its own public origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, startSeeded } from '../../../test/content_helpers.js';
import { testDatabase } from '../../../test/database.js';
import { type RunningServer, startServer } from '../../app.js';
import { cacheFor } from '../../infra/cache.js';
import { partnerCategories } from '../../repositories/content/partner_categories.js';

/**
 * Values stay unknown on purpose: each test casts the field it reads, and the cast itself proves
 * nothing about the answer.
 */
type Item = Record<string, unknown>;

/**
 * Filled in by beforeAll, so these can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: RunningServer;
let api: ReturnType<typeof client>;
let origin: string;

beforeAll(async () => {
  server = await startSeeded();
  api = client(server);
  origin = server.url;
});
afterAll(() => server.close());

/**
 * A cast without a check: if an answer has no Details, this returns undefined and the assertion
 * that uses it fails.
 */
const details = (answer: Item) => answer.Details as Item[];

describe('stage.aspx', () => {
  it('lists the stages, names that contain each other included, ids as text', async () => {
    const { status, json, type } = await api.get('/Api/stage.aspx');
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    expect(json.status).toBe(true);
    const names = details(json).map((s) => s.stage);
    // "Stage 1" is contained in "Stage 10", so this pair would expose stages being merged by
    // partial name.
    expect(names).toEqual(expect.arrayContaining(['Stage 1', 'Stage 10']));
    expect(names.length).toBeGreaterThanOrEqual(8);
    for (const stage of details(json)) expect(stage.ID).toMatch(/^\d+$/);
  });
});

describe('Programs.aspx', () => {
  // Fetched once for this block; the tests below read the list and must not change it.
  let items: Item[];
  beforeAll(async () => {
    items = (await api.get('/Api/Programs.aspx')).json.data as Item[];
  });

  it('holds the four festival days in MM-dd-yyyy, in running order', () => {
    expect(items.length).toBeGreaterThanOrEqual(180);
    const days = new Set(items.map((item) => item.program_date));
    // A Set keeps the order of first appearance, so comparing it as a list checks both which days
    // occur and that they first occur in date order.
    expect([...days]).toEqual(['01-11-2024', '01-12-2024', '01-13-2024', '01-14-2024']);
  });

  it('has both categories, exclusive items, sponsors, and every item has members', () => {
    const flags = new Set(items.map((item) => item.flag));
    expect(flags).toContain('Performance');
    // The backtick belongs to the expected text; an ordinary apostrophe would not match.
    expect(flags).toContain('Children`s VRN');
    expect(items.some((item) => item.exclusive === '1')).toBe(true);
    // The flag is the text '1' or '0'; a boolean or a number would fail the strict comparison.
    expect(items.every((item) => item.exclusive === '1' || item.exclusive === '0')).toBe(true);
    expect(items.some((item) => item.sponsor !== '')).toBe(true);
    expect(items.every((item) => Array.isArray(item.members) && (item.members as Item[]).length > 0)).toBe(
      true,
    );
  });

  it('names a stage that stage.aspx lists, and absolute member photos on this server', async () => {
    const stages = new Set(details((await api.get('/Api/stage.aspx')).json).map((s) => s.stage));
    // Checked for each item, because a programme item refers to its stage by name and a name
    // missing from the stage list would lead nowhere.
    for (const item of items) expect(stages).toContain(item.stage);
    const photo = (items[0]!.members as Item[])[0]?.photo as string;
    expect(photo.startsWith(`${origin}/media/speaker/`)).toBe(true);
    // Fetching the address shows that it leads to a picture, not just that it is well formed.
    expect((await fetch(photo)).status).toBe(200);
  });

  it('serves the same bytes again from the cache', async () => {
    const first = await api.get('/Api/Programs.aspx');
    const second = await api.get('/Api/Programs.aspx');
    expect(second.text).toBe(first.text);
  });

  it('answers 404 to a verb the endpoint does not take', async () => {
    expect((await api.post('/Api/Programs.aspx')).status).toBe(404);
  });
});

describe('speakers.aspx', () => {
  // The index counts pages from 0, not rows. Page 1 of size 20 therefore starts at the 21st
  // speaker; were the index a row offset, the two pages would share 19 speakers.
  it('pages by index and size without overlap', async () => {
    const first = details(
      (await api.post('/Api/speakers.aspx', { index: '0', size: '20', keyword: '' })).json,
    );
    const second = details(
      (await api.post('/Api/speakers.aspx', { index: '1', size: '20', keyword: '' })).json,
    );
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    const ids = new Set(first.map((s) => s.ID));
    expect(second.some((s) => ids.has(s.ID))).toBe(false);
  });

  it('gives every speaker at once for the splash (size 1000), each with a name and a portrait', async () => {
    const all = details(
      (await api.post('/Api/speakers.aspx', { index: '0', size: '1000', keyword: '' })).json,
    );
    expect(all.length).toBeGreaterThanOrEqual(300);
    for (const speaker of all) {
      expect(typeof speaker.Name_e).toBe('string');
      // The address carries the test server's own loopback origin with whatever port it was given,
      // hence the open port number.
      expect(speaker.attachment).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/speaker\/\d+\.svg$/);
    }
  });

  // Past the end is a success with no rows, unlike an index outside the accepted range, which is
  // refused further below.
  it('answers an empty page past the end', async () => {
    const { json } = await api.post('/Api/speakers.aspx', { index: '99', size: '20', keyword: '' });
    expect(json.status).toBe(true);
    expect(details(json)).toEqual([]);
  });

  it.each([
    ['meera', 'lower case'],
    ['MEERA', 'upper case'],
    ['eEr', 'inside the name'],
  ])('finds "%s" (%s) in the English name only', async (keyword) => {
    const found = details((await api.post('/Api/speakers.aspx', { index: '0', size: '1000', keyword })).json);
    expect(found.length).toBeGreaterThan(0);
    // One check serves the three keywords, since "meera" contains "eer" just as "eEr" does once
    // lower-cased.
    for (const speaker of found) expect((speaker.Name_e as string).toLowerCase()).toContain('eer');
  });

  // Left unescaped in a LIKE pattern, "%" would match each name, so an empty result shows that it
  // is searched for literally. "Author" shows that the search does not reach into categories.
  it.each([
    ['%', 'a LIKE wildcard is matched as itself'],
    ["' OR 1=1 --", 'quotes are plain text'],
    ['Author', 'a category is not a name'],
  ])('finds nothing for "%s" (%s)', async (keyword) => {
    const { json } = await api.post('/Api/speakers.aspx', { index: '0', size: '1000', keyword });
    expect(details(json)).toEqual([]);
  });

  it('takes the defaults when fields are left out', async () => {
    // Nothing is sent at all; the 20 rows returned show the default page size.
    const { json } = await api.post('/Api/speakers.aspx');
    expect(json.status).toBe(true);
    expect(details(json)).toHaveLength(20);
  });

  // Some rows sit close to accepted input. "1e3" would be 1000 if read with Number, and 1000 is an
  // accepted size, so the digits must be taken as written. Index 99 is answered above, while
  // 1000000 is refused. The search text is 101 characters long.
  it.each([
    [{ index: '-1', size: '20' }, 'a negative index'],
    [{ index: 'one', size: '20' }, 'a word'],
    [{ index: '0', size: '0' }, 'an empty page'],
    [{ index: '0', size: '1e3' }, 'an exponent'],
    [{ index: '0', size: '999999' }, 'a huge page'],
    [{ index: '0', size: '5' }, 'a page size the app never asks for'],
    [{ index: '1000000', size: '20' }, 'a page beyond any list'],
    [{ index: '0', size: '20', keyword: 'x'.repeat(101) }, 'a very long search'],
  ] as [Record<string, string>, string][])('refuses %o (%s) with status false', async (fields) => {
    const { status, json } = await api.post('/Api/speakers.aspx', fields);
    // A refusal travels in the body: HTTP stays 200, status is false and Details is still an
    // array, so a reader of the list does not break.
    expect(status).toBe(200);
    expect(json.status).toBe(false);
    expect(typeof json.Message).toBe('string');
    expect(details(json)).toEqual([]);
  });
});

describe('speakers-details.aspx', () => {
  it('gives the biography and the sessions the speaker takes part in', async () => {
    const programs = (await api.get('/Api/Programs.aspx')).json.data as Item[];
    // Starting from a member of the first programme item guarantees a speaker who has at least one
    // known session to look for.
    const member = (programs[0]!.members as Item[])[0] as Item;
    const { json } = await api.post('/Api/speakers-details.aspx', { user_id: member.ID as string });
    expect(json.status).toBe(true);
    const [speaker] = details(json) as [Item];
    expect(speaker.ID).toBe(member.ID);
    expect(speaker.Name_e).toBe(member.name);
    expect((speaker.about as string).length).toBeGreaterThan(20);
    const sessions = speaker.sessions as Item[];
    expect(sessions.map((s) => s.ID)).toContain(programs[0]?.ID);
    // The link is checked from the other side too: each session returned must itself list the
    // speaker.
    for (const session of sessions) {
      expect((session.members as Item[]).map((m) => m.ID)).toContain(member.ID);
    }
  });

  it('tells how often each demo speaker has come with the right ordinal', async () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
    const visits = await Promise.all(
      ids.map(async (id) => {
        const [speaker] = details((await api.post('/Api/speakers-details.aspx', { user_id: id })).json) as [
          Item,
        ];
        // Captures the word before "visit". If the sentence is missing the result is undefined,
        // which is not in the list below, so the test fails instead of passing silently.
        return /This is their (\w+) visit/.exec(speaker.about as string)?.[1];
      }),
    );
    // Listing the correct forms catches a suffix added blindly, such as "2th" or "3th".
    for (const visit of visits) expect(['1st', '2nd', '3rd', '4th', '5th']).toContain(visit);
  });

  // Four different causes with four messages: an unknown id, text that is no number, a number out
  // of range, and a field not sent. The whole answer is compared, so an extra key would fail as
  // well.
  it.each([
    [{ user_id: '999999' }, 'Speaker not found'],
    [{ user_id: 'abc' }, '"user_id" must be a whole number'],
    [{ user_id: '0' }, '"user_id" must be between 1 and 999999999'],
    [{}, 'Please send "user_id"'],
  ])('refuses %o with "%s"', async (fields, message) => {
    const { status, json } = await api.post('/Api/speakers-details.aspx', fields);
    expect(status).toBe(200);
    expect(json).toEqual({ status: false, Message: message, Details: [] });
  });
});

describe('banner.aspx', () => {
  it('gives the banners with every key as text', async () => {
    const { json } = await api.post('/Api/banner.aspx', { index: '0', size: '10' });
    expect(json.status).toBe(true);
    expect(details(json).length).toBeGreaterThan(0);
    for (const banner of details(json)) {
      // Includes keys that look like a flag and a number; they too must arrive as strings.
      for (const key of ['ID', 'image', 'link', 'open_newtab', 'display_order']) {
        expect(typeof banner[key]).toBe('string');
      }
    }
  });
});

/** Every visible item, page by page of 20 as the news page asks for them. */
async function allNews(path: string): Promise<Item[]> {
  const all: Item[] = [];
  // The loop has no upper bound and ends at the first empty page, so it relies on pages past the
  // end being empty. For 31 items it asks three times: 20, 11 and 0 rows. A refused request has
  // empty Details too and would end it early, which the callers' count checks bring to light.
  for (let index = 0; ; index++) {
    const page = details((await api.post(`/Api/${path}`, { size: '20', index: String(index) })).json);
    if (page.length === 0) return all;
    all.push(...page);
  }
}

// The numbers are how many visible items the seeded data holds for each endpoint; changing that
// data means changing them here.
describe.each([
  ['view_news.aspx', 31],
  ['view_highlights.aspx', 12],
])('%s', (path, visible) => {
  it('counts the visible items and pages through them', async () => {
    const first = (await api.post(`/Api/${path}`, { size: '10', index: '0' })).json;
    expect(first.status).toBe(true);
    // The count covers the visible items altogether, not the page: it says 31 or 12 although ten
    // rows come back.
    expect(first.count).toBe(String(visible));
    expect(details(first)).toHaveLength(10);
    const all = await allNews(path);
    // Walking the pages must give exactly as many items as the count promised, which would expose
    // rows lost or repeated in number between pages.
    expect(all).toHaveLength(visible);
    for (const item of all) {
      expect(Array.isArray(item.Images) && (item.Images as Item[]).length > 0).toBe(true);
      expect(Array.isArray(item.Videos)).toBe(true);
      expect(item.Visibility).toBe('1');
    }
  });

  it('refuses a page size that is not a number', async () => {
    const { json } = await api.post(`/Api/${path}`, { size: 'ten', index: '0' });
    // A partial match, so the wording of the message is left free here.
    expect(json).toMatchObject({ status: false, count: '0', Details: [] });
  });
});

describe('view_news.aspx content', () => {
  it('carries a video as an HTML fragment that loads nothing from elsewhere', async () => {
    const all = await allNews('view_news.aspx');
    const videos = all.flatMap((item) => (item.Videos as Item[]).map((video) => video.Videos as string));
    expect(videos.length).toBeGreaterThan(0);
    // The fragment must start with a div and hold no src, href or script in any letter case.
    for (const html of videos) {
      expect(html).toMatch(/^<div/);
      expect(html).not.toMatch(/src=|href=|<script/i);
    }
  });
});

describe('program_gallery2023.aspx', () => {
  it('gives the photos of a programme item', async () => {
    const { json } = await api.post('/Api/program_gallery2023.aspx', { id: '1' });
    expect(json.status).toBe(true);
    expect(details(json).length).toBeGreaterThan(0);
    const image = details(json)[0]?.image as string;
    // The picture is fetched and its content type read, so an address that answers with something
    // else fails.
    expect((await fetch(image)).headers.get('content-type')).toContain('image/svg+xml');
  });

  // The second row begins with a valid id. parseInt would read it as 1 and answer normally, so the
  // refusal shows that the whole text has to be a number.
  it.each([
    [{ id: '999999' }, 'Programme not found'],
    [{ id: '1; DROP TABLE program' }, '"id" must be a whole number'],
    [{}, 'Please send "id"'],
  ])('refuses %o with "%s"', async (fields, message) => {
    expect((await api.post('/Api/program_gallery2023.aspx', fields)).json).toEqual({
      status: false,
      Message: message,
      Details: [],
    });
  });
});

describe('delegate-only-session.aspx', () => {
  it('takes the empty JSON object and gives one poster per exclusive item', async () => {
    // Sent with fetch to control the exact body: an empty JSON object, not an empty form.
    const response = await fetch(`${origin}/Api/delegate-only-session.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(response.status).toBe(200);
    const json = (await response.json()) as Item;
    const programs = (await api.get('/Api/Programs.aspx')).json.data as Item[];
    // The expected number is counted from the programme answer instead of written down, so the two
    // endpoints are held to agree whatever the seed contains.
    expect(details(json)).toHaveLength(programs.filter((p) => p.exclusive === '1').length);
    expect(details(json)[0]?.image).toMatch(/\/media\/poster\/\d+\.svg$/);
  });
});

// The flag says whether the first entry has pictures. For the row with false the list is empty and
// the loop over images checks nothing, so the length comparison carries the test.
describe.each([
  ['about_vrn.aspx', true],
  ['about_velmora.aspx', true],
  ['director.aspx', true],
  ['about_talvimo_foundation.aspx', false],
])('%s', (path, hasPictures) => {
  it('gives HTML entries with their pictures', async () => {
    const { json } = await api.get(`/Api/${path}`);
    expect(json.status).toBe(true);
    expect(json.count).toBe(String(details(json).length));
    const [entry] = details(json) as [Item];
    expect(entry.Description).toMatch(/<p>/);
    const images = entry.Images as Item[];
    expect(images.length > 0).toBe(hasPictures);
    // The picture's address sits under the key "1", not under a named field.
    for (const image of images) expect(image['1']).toMatch(new RegExp(`^${origin}/media/about/`));
  });
});

describe('director.aspx HTML', () => {
  // The description is ready-made HTML, so addresses inside its src attributes need the origin as
  // much as the separate image fields do.
  it('makes root paths inside the HTML absolute too', async () => {
    const [entry] = details((await api.get('/Api/director.aspx')).json) as [Item];
    expect(entry.Description).toContain(`src="${origin}/media/about/director-1.svg"`);
  });
});

describe('supporters.aspx', () => {
  it('sends every partner category by its exact key, each with logos', async () => {
    const { json } = await api.get('/Api/supporters.aspx');
    expect(json.status).toBe(true);
    for (const [key] of partnerCategories) {
      const partners = json[key] as Item[];
      // The key is passed as the assertion's message, so a failure names the category that came
      // back empty.
      expect(partners.length, key).toBeGreaterThan(0);
      for (const partner of partners) expect(partner.attachment).toMatch(/\/media\/partner\/\d+\.svg$/);
    }
    // The loop takes its keys from an imported table and would follow a changed spelling there.
    // These two are written out, so their exact spaces, capitals and underscore are pinned
    // independently.
    expect(json['Personal Care Partner']).toBeDefined();
    expect(json.friends_Partner).toBeDefined();
  });
});

describe('country.aspx', () => {
  it('lists the countries with ids as text', async () => {
    const { json } = await api.get('/Api/country.aspx');
    expect(json.status).toBe(true);
    expect(details(json)[0]).toEqual({ ID: expect.stringMatching(/^\d+$/), country: 'India' });
  });
});

describe('/media pictures', () => {
  // The encoded slashes keep "..%2F..%2F" a single path segment, so fetch does not resolve it away
  // and the server receives it as written. The other 404 rows cover an unknown id, an unknown kind
  // and an unknown name within a known kind.
  it.each([
    ['/media/speaker/1.svg', 200],
    ['/media/about/vrn-1.svg', 200],
    ['/media/gallery/1-2.svg', 200],
    ['/media/speaker/999999.svg', 404],
    ['/media/secret/1.svg', 404],
    ['/media/speaker/..%2F..%2Fpackage.json', 404],
    ['/media/about/etc-1.svg', 404],
  ])('%s answers %i', async (path, code) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(code);
    if (code === 200) {
      expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      // The namespace is required because a browser does not render a standalone SVG file as a
      // picture without it.
      expect(await response.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });
});

describe('form bodies', () => {
  it('reads url-encoded forms like multipart ones', async () => {
    const response = await fetch(`${origin}/Api/speakers-details.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user_id=1',
    });
    expect(((await response.json()) as Item).status).toBe(true);
  });

  // The body breaks off at "--xy", short of the boundary "--xyz", so the part is never closed. Any
  // 4xx is accepted, since the point is that bad input is reported as the client's error.
  it('answers a broken multipart body with a 4xx, never a 500', async () => {
    const response = await fetch(`${origin}/Api/speakers.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="index"\r\n\r\n0\r\n--xy',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });
});

describe('picture addresses', () => {
  it("are built from the server's own origin, whatever Host a request names", async () => {
    const answers = await Promise.all(
      ['evil"><script>', 'attacker.example', 'localhost:1'].map(async (host) => {
        // inject hands the request to Fastify without a network connection, which allows a Host
        // that is not a valid name.
        const response = await server.app.inject({
          method: 'POST',
          url: '/Api/program_gallery2023.aspx',
          headers: { host, 'content-type': 'application/json' },
          payload: { id: '1' },
        });
        return (response.json().Details as Item[])[0]?.image;
      }),
    );
    // One expected address for each of the three Host values, all identical and all on the
    // server's real origin.
    expect(answers).toEqual(Array(3).fill(`${origin}/media/gallery/1-1.svg`));
  });

  // The first flood lets the cache settle, using hosts h0 to h199. The second uses h1000 to h1199,
  // none seen before, so if the Host were part of a cache key the entries and bytes would grow.
  it('keep the answer cache flat under a flood of made-up Host names', async () => {
    const cache = cacheFor(server.context);
    const flood = (from: number) =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          server.app.inject({
            method: 'POST',
            url: '/Api/speakers.aspx',
            headers: { host: `h${from + i}.example`, 'content-type': 'application/json' },
            payload: { index: '0', size: '20', keyword: '' },
          }),
        ),
      );
    await flood(0);
    const settled = { entries: cache.size, bytes: cache.byteSize };
    const answers = await flood(1000);
    expect({ entries: cache.size, bytes: cache.byteSize }).toEqual(settled);
    // Identical bodies show that no Host name leaked into the picture addresses.
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
  });
});

describe('the answer cache under a flood of searches', () => {
  it('keeps the programme and the first pages, whatever is searched for', async () => {
    const cache = cacheFor(server.context);
    await api.get('/Api/Programs.aspx');
    await api.post('/Api/speakers.aspx', { index: '0', size: '1000', keyword: '' });
    // These keys are spelled out by hand and must follow the server's key format. The trailing bar
    // stands before an empty keyword, so this is the unfiltered first page of 1000.
    const held = () => [cache.holds(`programs|${origin}`), cache.holds(`speakers|${origin}|0|1000|`)];
    // Checked before the flood as well; otherwise a wrong key would only show up afterwards and
    // look like an eviction.
    expect(held()).toEqual([true, true]);
    // Each of the 2100 requests has its own keyword, so none repeats an earlier search. Index runs
    // through 0 to 6 and size alternates: i = 0 asks for page 0 of 1000, i = 1 for page 1 of 20.
    const answers = await Promise.all(
      // More new keys than the whole cache used to hold.
      Array.from({ length: 2100 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/Api/speakers.aspx',
          headers: { 'content-type': 'application/json' },
          payload: { index: String(i % 7), size: i % 2 ? '20' : '1000', keyword: `nobody ${i}` },
        }),
      ),
    );
    // A flood that was refused would prove nothing about the cache, so the statuses are checked
    // first.
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
    expect(held()).toEqual([true, true]);
  });

  // Twenty unknown ids are tried on three routes, 60 misses in all. Storing them would let made-up
  // ids fill the cache, so its size must end where it began.
  it('keeps no answer for an id that names nothing', async () => {
    const cache = cacheFor(server.context);
    const before = cache.size;
    for (let i = 0; i < 20; i++) {
      await api.post('/Api/speakers-details.aspx', { user_id: String(800_000 + i) });
      await api.post('/Api/program_gallery2023.aspx', { id: String(800_000 + i) });
      expect((await fetch(`${origin}/media/speaker/${800_000 + i}.svg`)).status).toBe(404);
    }
    expect(cache.size).toBe(before);
  });
});

describe('PUBLIC_ORIGIN', () => {
  it('fixes the origin of picture addresses', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const behindProxy = await startServer({
      database: testDatabase(),
      port: 0,
      publicOrigin: 'https://festival.example',
    });
    // The finally block closes this server even when the expectation fails; afterAll closes just
    // the shared one.
    try {
      const { json } = await client(behindProxy).post('/Api/program_gallery2023.aspx', { id: '1' });
      expect(details(json)[0]?.image).toBe('https://festival.example/media/gallery/1-1.svg');
    } finally {
      await behindProxy.close();
    }
  });
});
