/*
 * Builds the app on temporary build folders and checks how it serves files, pages and JSON:
 * caching, compression, fallback to index.html, conditional requests and the client address behind
 * a proxy. Requests are injected into the app without opening a port. The suite on compressed
 * files has a folder and an app of its own, whose contents are chosen so that the bytes received
 * tell which variant was sent. Several of its tests ask twice, because an answer read from disk
 * and one kept in memory must agree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { testDatabase } from './database.js';

let dist: string;
let app: Awaited<ReturnType<typeof buildApp>>['app'];

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>VRN</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  // These tests ask only for files, so the database is left unseeded. The suite on compressed
  // answers builds its own app with seeding, because it needs a programme to send.
  ({ app } = await buildApp({ database: testDatabase(), appDist: dist, seed: false }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // A built asset has a hash in its name, so changed content gets a new address and the old one
  // may be cached for a year (31,536,000 seconds is 365 days). The page and the manifest keep
  // their names and must be checked again on each use. The empty type in the last row matches any
  // content type.
  it.each([
    ['/', 200, 'no-cache', 'text/html'],
    ['/assets/index-Ab12Cd.js', 200, 'public, max-age=31536000, immutable', 'javascript'],
    ['/manifest.webmanifest', 200, 'no-cache', ''],
  ])('%s answers %i with Cache-Control %s', async (url, status, cacheControl, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(String(response.headers['content-type'] ?? '')).toContain(type);
  });

  // None of these paths is a file in the build. They get the page because the request accepts
  // HTML, and the app in the browser then picks the route, even for a name it does not know.
  it.each([
    ['/dashboard', 'a reload on any route starts the app'],
    ['/books', 'a route opened by its address'],
    ['/get-start', 'a route opened by its address'],
    ['/feedback?from=mail', 'with a query'],
    ['/nowhere', 'an unknown name, for the app’s unknown-route page'],
  ])('answers a page request for %s with index.html: %s', async (url) => {
    const response = await app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>VRN</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The Accept header would allow HTML in every row, so it is the path that has to rule out the
  // fallback. Answering a missing script with the page would make the browser load HTML as code.
  it.each([
    ['a missing asset', '/assets/gone-123.js', 'text/html'],
    ['an unknown API path', '/Api/nothing.aspx', 'text/html'],
    ['an API path named like a route', '/Api/books', 'text/html'],
    ['a file name', '/books.js', 'text/html'],
    ['a path outside the build', '/../package.json', '*/*'],
  ])('answers 404 for %s', async (_case, url, accept) => {
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<title>VRN</title>');
  });
});

describe('compressed static files', () => {
  let built: string;
  let server: Awaited<ReturnType<typeof buildApp>>['app'];
  // Text that compresses well and is well over the size below which files go as they are.
  const script = `${'export const greeting = "hello, festival";\n'.repeat(200)}`;
  // 100 lines of 39 characters make 3,900 bytes. No .br or .gz copy is written for this file, so
  // any compressed answer must have been made by the server.
  const stylesheet = `${'.card { color: #6d316d; margin: 4px; }\n'.repeat(100)}`;
  // 4,096 equal bytes would shrink to almost nothing, so a picture sent as it is shows that its
  // type was the reason and not a poor compression result.
  const picture = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-built-'));
    fs.mkdirSync(path.join(built, 'assets'));
    fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>VRN</title>');
    fs.writeFileSync(path.join(built, 'assets', 'main-Ab12Cd.js'), script);
    // Copies that differ from what the server would make itself, so the test sees which was sent.
    fs.writeFileSync(path.join(built, 'assets', 'main-Ab12Cd.js.br'), brotliCompressSync(`${script}// br`));
    fs.writeFileSync(path.join(built, 'assets', 'main-Ab12Cd.js.gz'), gzipSync(`${script}// gz`));
    fs.writeFileSync(path.join(built, 'assets', 'look-Ef34Gh.css'), stylesheet);
    // Asked for only by the HEAD test, so that its first round meets a file no earlier test has
    // loaded.
    fs.writeFileSync(path.join(built, 'assets', 'head-Qr90St.js'), script);
    // At 13 bytes this stylesheet is a text type but too small to be worth compressing.
    fs.writeFileSync(path.join(built, 'assets', 'tiny-Ij56Kl.css'), '.a{color:red}');
    fs.writeFileSync(path.join(built, 'assets', 'splash-Mn78Op.webp'), picture);
    fs.writeFileSync(
      path.join(built, 'assets', 'logo-Uv12Wx.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    ({ app: server } = await buildApp({ database: testDatabase(), appDist: built, seed: false }));
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(built, { recursive: true, force: true });
  });
  // The last test of this suite replaces the clock. Restoring it here works even when that test
  // fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Decoding also checks the label: bytes that are not in the named encoding make brotli or gunzip
  // throw, which fails the test. No encoding means the bytes are the text itself.
  const decoded = (encoding: string | undefined, body: Buffer): string => {
    if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
    return body.toString('utf8');
  };

  // Brotli wins when both are offered with equal weight, q=0 rules it out, and an empty header
  // gets the plain file. The "// br" or "// gz" ending shows that the build's own copy was sent
  // and not one compressed by the server.
  it.each([
    ['gzip, deflate, br, zstd', 'br', `${script}// br`],
    ['gzip', 'gzip', `${script}// gz`],
    ['br;q=0, gzip', 'gzip', `${script}// gz`],
    ['', undefined, script],
  ])('a script asked for with %j comes as the build wrote it for %s', async (accept, encoding, text) => {
    // Twice: the first answer comes from disk, the second from memory.
    for (let round = 0; round < 2; round++) {
      const response = await server.inject({
        url: '/assets/main-Ab12Cd.js',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: a cache must know that another Accept-Encoding would
      // have received different bytes.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(String(response.headers['content-type'])).toContain('javascript');
      // The length has to count the compressed bytes that are sent, not the size of the original
      // script.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(decoded(encoding, response.rawPayload)).toBe(text);
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('a text file without copies is compressed by the server for %s', async (accept, encoding) => {
    for (let round = 0; round < 2; round++) {
      const response = await server.inject({
        url: '/assets/look-Ef34Gh.css',
        headers: { 'accept-encoding': accept },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      // With 3,900 bytes of text, the compressed body must stay under 975 bytes.
      expect(response.rawPayload.length * 4).toBeLessThan(stylesheet.length);
      expect(decoded(encoding, response.rawPayload)).toBe(stylesheet);
    }
  });

  // The small stylesheet still names Accept-Encoding in Vary although it goes out plain, while the
  // picture has no Vary header at all.
  it.each([
    ['a small text file', '/assets/tiny-Ij56Kl.css', 'Accept-Encoding'],
    ['a picture', '/assets/splash-Mn78Op.webp', undefined],
  ])('%s goes as it is', async (_case, url, vary) => {
    const response = await server.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBe(vary);
  });

  it('answers HEAD with the headers alone, from disk and from memory alike', async () => {
    // HEAD comes before GET in each round, so the first HEAD cannot lean on a copy that a GET has
    // already loaded.
    for (let round = 0; round < 2; round++) {
      const response = await server.inject({
        method: 'HEAD',
        url: '/assets/head-Qr90St.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.rawPayload.length).toBe(0);
      const sent = await server.inject({
        url: '/assets/head-Qr90St.js',
        headers: { 'accept-encoding': 'br' },
      });
      // HEAD must announce the length that GET really sends in the same encoding, even though its
      // own body is empty.
      expect(response.headers['content-length']).toBe(String(sent.rawPayload.length));
    }
  });

  it('answers 304 to a browser whose copy is current, from disk and from memory alike', async () => {
    const first = await server.inject({
      url: '/assets/look-Ef34Gh.css',
      headers: { 'accept-encoding': 'gzip' },
    });
    const etag = String(first.headers.etag);
    for (let round = 0; round < 2; round++) {
      // The same Accept-Encoding is sent again, so the tag is compared with the variant it was
      // given for.
      const again = await server.inject({
        url: '/assets/look-Ef34Gh.css',
        headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  // The last column is the policy expected; undefined means that the header must be absent. An SVG
  // opened by its address is a document that can hold scripts, so it alone gets a policy here.
  it.each([
    ['a script', '/assets/main-Ab12Cd.js', undefined],
    ['a picture', '/assets/splash-Mn78Op.webp', undefined],
    ['an SVG picture, which can be opened as a page', '/assets/logo-Uv12Wx.svg', "default-src 'none'"],
  ])(
    'sends %s with the headers that apply to it, from disk and from memory alike',
    async (_case, url, policy) => {
      for (let round = 0; round < 2; round++) {
        const { headers } = await server.inject({ url, headers: { 'accept-encoding': 'br' } });
        expect(headers['x-content-type-options']).toBe('nosniff');
        expect(headers['cross-origin-resource-policy']).toBe('same-site');
        // Framing and referrer rules are expected on pages only, so finding them on an asset fails
        // the test.
        expect(headers['x-frame-options']).toBeUndefined();
        expect(headers['referrer-policy']).toBeUndefined();
        if (policy) expect(headers['content-security-policy']).toContain(policy);
        else expect(headers['content-security-policy']).toBeUndefined();
      }
    },
  );

  it('sends the page with every header a page needs', async () => {
    for (let round = 0; round < 2; round++) {
      const { headers } = await server.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(headers['content-security-policy']).toContain("script-src 'self'");
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('shows a rebuilt index.html within a second, while its old copy is kept before that', async () => {
    // Only Date is replaced. Real timers keep running, so file reads and injected requests still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = () => server.inject({ url: '/', headers: { accept: 'text/html' } });
    expect((await page()).body).toContain('<title>VRN</title>');
    fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>VRN 2</title>');
    // The file on disk has already changed, but no time has passed on the frozen clock, so the
    // kept copy must still be sent.
    expect((await page()).body).toContain('<title>VRN</title>');
    // Steps just past one second, after which the file has to be read again. The new title stays
    // in this suite's folder, so a test added below would see VRN 2.
    vi.advanceTimersByTime(1001);
    const rebuilt = await page();
    expect(rebuilt.body).toContain('<title>VRN 2</title>');
    expect(rebuilt.headers['cache-control']).toBe('no-cache');
  });
});

describe('the client address behind a proxy', () => {
  // With no trusted hops the X-Forwarded-For header is ignored and the address of the connection
  // counts, here the loopback address of an injected request. With one hop, the address that the
  // proxy reported is taken.
  it.each([
    [0, '127.0.0.1'],
    [1, '203.0.113.9'],
  ])('with %i trusted hops is %s', async (hops, expected) => {
    const built = await buildApp({
      database: testDatabase(),
      appDist: dist,
      seed: false,
      trustProxyHops: hops,
    });
    // A route of the test's own that returns the address the app worked out, added before the
    // first request is injected.
    built.app.get('/whoami', async (request) => request.ip);
    const response = await built.app.inject({
      url: '/whoami',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    // Closed before the comparison, so a failing case does not leave its app open.
    await built.app.close();
    expect(response.body).toBe(expected);
  });
});

describe('compressed answers', () => {
  let api: Awaited<ReturnType<typeof buildApp>>['app'];
  beforeAll(async () => {
    ({ app: api } = await buildApp({ database: testDatabase(), appDist: dist }));
  });
  afterAll(() => api.close());

  // JSON answers are expected in gzip or plain: the second row prefers Brotli and still gets gzip.
  // A weight of zero refuses gzip, so that row gets plain JSON.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])(
    'a programme request accepting %j is answered with encoding %s, the same JSON either way',
    async (accept, encoding) => {
      const response = await api.inject({
        url: '/Api/Programs.aspx',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Compared exactly, and in lower case here, whereas the static files send "Accept-Encoding".
      expect(response.headers.vary).toBe('accept-encoding');
      const text = encoding ? gunzipSync(response.rawPayload).toString('utf8') : response.body;
      const plain = await api.inject({ url: '/Api/Programs.aspx' });
      expect(text).toBe(plain.body);
      // Two empty answers would also be equal, so this makes sure that a real programme was
      // compared.
      expect(JSON.parse(text).data.length).toBeGreaterThan(100);
    },
  );

  it('compresses the programme to a fraction of its size', async () => {
    const response = await api.inject({ url: '/Api/Programs.aspx', headers: { 'accept-encoding': 'gzip' } });
    const plain = await api.inject({ url: '/Api/Programs.aspx' });
    // The compressed programme must take less than a quarter of the plain bytes.
    expect(response.rawPayload.length * 4).toBeLessThan(plain.rawPayload.length);
  });
});
