import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  ({ app } = await buildApp({ database: testDatabase(), appDist: dist, seed: false }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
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

describe('the client address behind a proxy', () => {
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
    built.app.get('/whoami', async (request) => request.ip);
    const response = await built.app.inject({
      url: '/whoami',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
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
      expect(response.headers.vary).toBe('accept-encoding');
      const text = encoding ? gunzipSync(response.rawPayload).toString('utf8') : response.body;
      const plain = await api.inject({ url: '/Api/Programs.aspx' });
      expect(text).toBe(plain.body);
      expect(JSON.parse(text).data.length).toBeGreaterThan(100);
    },
  );

  it('compresses the programme to a fraction of its size', async () => {
    const response = await api.inject({ url: '/Api/Programs.aspx', headers: { 'accept-encoding': 'gzip' } });
    const plain = await api.inject({ url: '/Api/Programs.aspx' });
    expect(response.rawPayload.length * 4).toBeLessThan(plain.rawPayload.length);
  });
});
