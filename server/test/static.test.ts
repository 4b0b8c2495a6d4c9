/*
 * Runs the server against a tiny fake front-end build and checks status, caching headers and
 * fallback pages with injected requests, so no port is opened. The build lives in a temporary
 * directory that exists for the whole run. One app instance serves the first suite, while the
 * proxy suite builds a fresh app per case on the same directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';

let dist: string;
let app: Awaited<ReturnType<typeof buildApp>>['app'];

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>VRN</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  ({ app } = await buildApp({ database: ':memory:', appDist: dist, seed: false }));
});
afterAll(async () => {
  // Close the app before deleting the directory it serves from.
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // The asset may be cached for 31536000 seconds, or 365 days; the page and manifest must be
  // revalidated before reuse.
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

  it('answers a page request on an app route with index.html, so a reload starts the app', async () => {
    // The fake build holds no dashboard file, so a 200 here can only come from the fallback.
    const response = await app.inject({ url: '/dashboard', headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>VRN</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a missing asset', '/assets/gone-123.js', 'text/html'],
    ['an unknown API path', '/Api/nothing.aspx', 'text/html'],
    ['a path outside the build', '/../package.json', '*/*'],
  ])('answers 404 for %s', async (_case, url, accept) => {
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    // The status alone would not reveal a 404 that still carried the start page.
    expect(response.body).not.toContain('<title>VRN</title>');
  });
});

describe('the client address behind a proxy', () => {
  // With 0 hops the forwarded header is ignored and the connection's own address counts; with 1,
  // the header's single entry is used.
  it.each([
    [0, '127.0.0.1'],
    [1, '203.0.113.9'],
  ])('with %i trusted hops is %s', async (hops, expected) => {
    const built = await buildApp({ database: ':memory:', appDist: dist, seed: false, trustProxyHops: hops });
    // Register the route before injecting, because the first request readies the app and ends
    // route registration.
    built.app.get('/whoami', async (request) => request.ip);
    const response = await built.app.inject({
      url: '/whoami',
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    // Closing before the assertion keeps a failed case from leaving its app open.
    await built.app.close();
    expect(response.body).toBe(expected);
  });
});
