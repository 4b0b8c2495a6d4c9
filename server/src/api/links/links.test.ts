/*
 * Starts a real server over a temporary app build and a small imported programme, then checks over
 * HTTP the link-preview pages and the app-link files. One server, database and build folder serve
 * nearly the whole suite: beforeAll fills them, and a test that imports a changed programme
 * imports the first one again before it ends. Every import is followed by an invalidate of the
 * programme's tables in the answer cache. Most preview tests fetch with page() and read the result
 * through metaTags(), which undoes the escaping, so escaping itself is checked on the raw HTML.
 * The setting checks at the end call readAppLinkSettings directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from '../../../test/database.js';
import { type RunningServer, startServer } from '../../app.js';
import { cacheFor } from '../../infra/cache.js';
import { importProgramme } from '../../programme/programme_import.js';
import { programmeTables } from '../../repositories/content/writes.js';
import { readAppLinkSettings, SettingsError } from '../../settings.js';

/** Imports publish as the admin command does, for the demo edition. */
const publication = { edition: '2024', now: () => Date.now(), publicOrigin: () => origin };

/**
 * Holds all five characters that escapeHtml replaces: ampersand, double quote, both angle brackets
 * and apostrophe.
 */
const TRICKY = `Tom & "Jerry" <b>'s</b> reading`;
/**
 * The session has no poster, so its preview falls back to the photo of the first member who has
 * one. Its program_date is month first: 01-12-2024 is 12 January, a Friday, and the preview shows
 * it as 12-01-2024.
 */
const programme = {
  stages: [{ ID: '1', stage: 'Garden <Stage>' }],
  speakers: [
    {
      ID: '7',
      Name_e: 'Ada "Quill"',
      attachment: '/media/speaker/7.svg',
      about: '<p>Writes &amp; reads&#8230;</p>',
    },
  ],
  data: [
    {
      ID: '31',
      stage: 'Garden <Stage>',
      program_date: '01-12-2024',
      from_to: '10:00 AM - 11:00 AM',
      heading: TRICKY,
      members: [{ ID: '7', name: 'Ada "Quill"', type: 'Speaker', photo: '/media/speaker/7.svg' }],
    },
  ],
};
/** A built page with a head, as Vite writes it. */
const INDEX =
  '<!doctype html>\n<html lang="en-US">\n  <head>\n    <title>VRN</title>\n  </head>\n  <body></body>\n</html>\n';

let dist: string;
let server: RunningServer;
/**
 * Read by publication.publicOrigin at call time, so an import may run only after beforeAll has
 * assigned it.
 */
let origin: string;

// The page must be on disk before the server is asked for it, and the server must listen before
// its origin is known.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-links-'));
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  server = await startServer({
    database: testDatabase(),
    port: 0,
    appDist: dist,
    appLinks: {
      packageName: 'org.vrnfestival.app',
      androidFingerprints: [
        `14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5`,
      ],
      iosTeamId: 'ABCDE12345',
      iosBundleId: undefined,
    },
  });
  // With port 0 and no public origin set, buildApp corrects the origin in its onListen hook, so a
  // value read before startServer resolves would lack the real port.
  origin = server.context.publicOrigin();
  await importProgramme(server.context.db, programme, publication);
  cacheFor(server.context).invalidate(...programmeTables);
  // The database hands out the id, so it is returned here both to link the picture row and to
  // build the address the news test asks for.
  const news = await server.context.db
    .insertInto('news')
    .values({
      kind: 'news',
      heading: 'Gates open at <9>',
      description: 'Bring your pass.',
      added_on: '2024-01-10',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await server.context.db
    .insertInto('news_image')
    .values({ news_id: news.id, image: '/media/news/1.svg' })
    .execute();
  newsId = news.id;
});
// The server closes first, as it reads its page from the folder that is then deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});
let newsId: number;

/** The content of every meta tag of a page, by its property or name, decoded as a browser reads it. */
function metaTags(html: string): Record<string, string> {
  // Reads decimal references only, the one form escapeHtml writes: &#60; becomes <. A named entity
  // would stay as it is and fail the comparison.
  const decode = (text: string) =>
    text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
  const tags: Record<string, string> = {};
  // Matches the exact attribute order and quoting of previewTags. A bare double quote inside a
  // value would stop the match, so that tag would be absent from the result. If a name occurs
  // twice, the last one wins.
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[match[1]!] = decode(match[2]!);
  }
  return tags;
}

/**
 * fetch unpacks a compressed body itself, so html is the plain page whatever encoding was sent.
 */
async function page(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${url}`, { headers: { accept: 'text/html', ...headers } });
  return { response, html: await response.text() };
}

describe("an item's address", () => {
  it("answers the app's page with the session's tags, every value escaped", async () => {
    const { response, html } = await page('/session/31');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<title>VRN</title>');
    // Nothing of the title reaches the page as markup.
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('"Jerry"');
    // Checked on the raw page, because metaTags would decode the references and hide a missing
    // escape. The numbers are character codes: 38 &, 34 ", 60 <, 62 >, 39 '.
    expect(html).toContain('content="Tom &#38; &#34;Jerry&#34; &#60;b&#62;&#39;s&#60;/b&#62; reading"');
    expect(html.indexOf('og:title')).toBeLessThan(html.indexOf('</head>'));
    // toEqual also fails on an extra tag. The description joins day, time and stage with a middle
    // dot, then adds the speakers after a full stop.
    expect(metaTags(html)).toEqual({
      description: 'Friday 12-01-2024 · 10:00 AM - 11:00 AM · Garden <Stage>. With Ada "Quill"',
      'og:type': 'website',
      'og:site_name': 'VRN 2024',
      'og:title': TRICKY,
      'og:description': 'Friday 12-01-2024 · 10:00 AM - 11:00 AM · Garden <Stage>. With Ada "Quill"',
      'og:image': `${origin}/media/speaker/7.svg`,
      'og:url': `${origin}/session/31`,
      'twitter:card': 'summary_large_image',
      'twitter:title': TRICKY,
      'twitter:description': 'Friday 12-01-2024 · 10:00 AM - 11:00 AM · Garden <Stage>. With Ada "Quill"',
      'twitter:image': `${origin}/media/speaker/7.svg`,
    });
  });

  // The tables of it.each are built before beforeAll runs, so they hold bare paths and the test
  // body adds the origin. The speaker's text loses its <p> tags, and &amp; and &#8230; become &
  // and ….
  it.each([
    ['/speaker/7', 'Ada "Quill"', 'Writes & reads…', '/media/speaker/7.svg', '/speaker/7'],
    ['/session/31/', TRICKY, undefined, '/media/speaker/7.svg', '/session/31'],
    ['/session/%33%31', TRICKY, undefined, '/media/speaker/7.svg', '/session/31'],
  ])('%s: title %s', async (url, title, description, picture, canonical) => {
    const tags = metaTags((await page(url)).html);
    expect(tags['og:title']).toBe(title);
    if (description) expect(tags['og:description']).toBe(description);
    expect(tags['og:image']).toBe(`${origin}${picture}`);
    // The address is built from the parsed id, not from the request, so a trailing slash or %33%31
    // for 31 still gives /session/31.
    expect(tags['og:url']).toBe(`${origin}${canonical}`);
  });

  // Stands apart from the table above because newsId has no value until beforeAll has run.
  it('a news item has its heading, text and first picture', async () => {
    const tags = metaTags((await page(`/news/${newsId}`)).html);
    expect([tags['og:title'], tags['og:description'], tags['og:image']]).toEqual([
      'Gates open at <9>',
      'Bring your pass.',
      `${origin}/media/news/1.svg`,
    ]);
  });

  // 999 is well formed but not among the stored ids. The others fail storedId: 0 is not positive,
  // two are not digits, and twelve nines exceed its nine-digit limit.
  it.each([
    ['/session/999'],
    ['/speaker/0'],
    ['/news/abc'],
    ['/session/%3Cscript%3E'],
    [`/news/${'9'.repeat(12)}`],
  ])(
    "%s, which the festival does not have, gets the app's page with the festival's own tags",
    async (url) => {
      const { response, html } = await page(url);
      expect(response.status).toBe(200);
      // INDEX has no script element, so one here could only have come from the requested id.
      expect(html).not.toContain('<script');
      expect(metaTags(html)).toMatchObject({
        'og:title': 'VRN 2024',
        'og:image': `${origin}/Product_Share.png`,
        'og:url': `${origin}/`,
      });
    },
  );

  it('keeps no page for an id the festival does not have: a crawl of made-up ids leaves the cache as it was', async () => {
    const cache = cacheFor(server.context);
    // Fills the entries that unknown ids do share, the id list of each kind and the festival's
    // page, before the size is taken. Without this the first requests of the loop could raise the
    // count.
    for (const kind of ['session', 'speaker', 'news']) await page(`/${kind}/9000`);
    const held = cache.size;
    // 60 ids for three kinds make 180 requests, and a page kept for even one of them would show in
    // cache.size.
    for (let id = 9001; id < 9061; id += 1) {
      for (const kind of ['session', 'speaker', 'news']) {
        expect(metaTags((await page(`/${kind}/${id}`)).html)['og:title']).toBe('VRN 2024');
      }
    }
    expect(cache.size).toBe(held);
    // The festival's own items still have theirs.
    expect(metaTags((await page('/speaker/7')).html)['og:title']).toBe('Ada "Quill"');
  });

  it('gives a session published after its address was asked for its own tags', async () => {
    // This request leaves a kept list of session ids without 32. The new session is found only if
    // the import makes that list stale too, not just the pages.
    expect(metaTags((await page('/session/32')).html)['og:title']).toBe('VRN 2024');
    const added = { ...programme.data[0], ID: '32', heading: 'A later reading' };
    await importProgramme(server.context.db, { ...programme, data: [...programme.data, added] }, publication);
    cacheFor(server.context).invalidate(...programmeTables);
    expect(metaTags((await page('/session/32')).html)['og:title']).toBe('A later reading');
    await importProgramme(server.context.db, programme, publication);
    cacheFor(server.context).invalidate(...programmeTables);
  });

  it('keeps the policy of the app, and is revalidated by its ETag', async () => {
    const { response: home } = await page('/');
    const { response, html } = await page('/session/31', { 'accept-encoding': 'gzip' });
    expect(response.headers.get('content-security-policy')).toBe(home.headers.get('content-security-policy'));
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const etag = response.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The tag is hashed from the page before compression, so the one received with a gzip answer
    // also matches a request that names no encoding.
    const again = await fetch(`${server.url}/session/31`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    // Another item is another page.
    expect((await page('/speaker/7')).response.headers.get('etag')).not.toBe(etag);

    // Uses node:http, which hands over the bytes as sent, where fetch would already have unpacked
    // them.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(`${server.url}/session/31`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        }).on('error', reject),
      );
    });
    // gunzipSync throws on data that is not gzip, so the page must also reach the 1024 bytes from
    // which sendPage compresses.
    expect(gunzipSync(raw).toString()).toBe(html);
  });

  it('follows a change of the programme', async () => {
    // The cache key of /session/31 does not change with its heading, so the new title appears only
    // if the page kept by earlier tests is dropped.
    await importProgramme(
      server.context.db,
      { ...programme, data: [{ ...programme.data[0], heading: 'Renamed reading' }] },
      publication,
    );
    cacheFor(server.context).invalidate(...programmeTables);
    expect(metaTags((await page('/session/31')).html)['og:title']).toBe('Renamed reading');
    await importProgramme(server.context.db, programme, publication);
    cacheFor(server.context).invalidate(...programmeTables);
  });
});

describe('the app-link files', () => {
  it("names the Android app's package and certificate", async () => {
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.vrnfestival.app',
          sha256_cert_fingerprints: [
            '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
          ],
        },
      },
    ]);
  });

  it('gives iOS the team and bundle, and the item addresses it opens', async () => {
    const response = await fetch(`${server.url}/.well-known/apple-app-site-association`);
    expect(response.status).toBe(200);
    const file = (await response.json()) as { applinks: { details: Record<string, unknown>[] } };
    // The server was given no iOS bundle id, so the app id is the team id joined to the Android
    // package name. The addresses appear twice, as paths and as components, the older and newer
    // forms iOS reads.
    expect(file.applinks.details).toEqual([
      {
        appID: 'ABCDE12345.org.vrnfestival.app',
        appIDs: ['ABCDE12345.org.vrnfestival.app'],
        paths: ['/session/*', '/speaker/*', '/news/*'],
        components: [{ '/': '/session/*' }, { '/': '/speaker/*' }, { '/': '/news/*' }],
      },
    ]);
  });

  it('answers 404 for each file whose settings are missing', async () => {
    // No appLinks are passed, so they come from readSettings alone; the test relies on an
    // environment that does not set them.
    const bare = await startServer({ database: testDatabase(), port: 0, appDist: dist, seed: false });
    try {
      for (const file of ['assetlinks.json', 'apple-app-site-association']) {
        expect((await fetch(`${bare.url}/.well-known/${file}`)).status).toBe(404);
      }
    } finally {
      // Closes the second server even when an expectation fails, since afterAll knows only the
      // shared one.
      await bare.close();
    }
  });

  it.each([
    [{ APP_PACKAGE_NAME: 'not a package' }, 'APP_PACKAGE_NAME'],
    [{ ANDROID_CERT_FINGERPRINTS: '14:6D:E9' }, 'ANDROID_CERT_FINGERPRINTS'],
    [{ IOS_TEAM_ID: 'abc' }, 'IOS_TEAM_ID'],
  ])('refuses the setting %j', (env, name) => {
    expect(() => readAppLinkSettings(env)).toThrow(SettingsError);
    // A string given to toThrow must occur in the message, so the error has to name the setting at
    // fault.
    expect(() => readAppLinkSettings(env)).toThrow(name);
  });

  it('reads fingerprints in either case, several at once', () => {
    // 31 pairs plus the last one make the 32 bytes of a SHA-256 fingerprint. The result is upper
    // case, split at the comma and without the space.
    const pair = 'ab:'.repeat(31);
    expect(
      readAppLinkSettings({ ANDROID_CERT_FINGERPRINTS: `${pair}cd, ${pair}EF` }).androidFingerprints,
    ).toEqual([`${'AB:'.repeat(31)}CD`, `${'AB:'.repeat(31)}EF`]);
  });
});
