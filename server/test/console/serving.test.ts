/*
 * Builds the server with two small stand-alone sites, the visitors' app and the console, and
 * checks which one answers each address and with which caching headers. The page files are written
 * to a temporary folder, so no real build is needed. One server is shared by all the tests, which
 * only read from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { testDatabase } from '../database.js';

let root: string;
let app: Awaited<ReturnType<typeof buildApp>>['app'];

/**
 * The Accept header of a browser opening a page, as opposed to a script or data request.
 */
const page = { accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-console-'));
  const appDist = path.join(root, 'app');
  const consoleDist = path.join(root, 'console');
  for (const dist of [appDist, consoleDist]) fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // The two titles differ so that a body shows which site it came from, and both contain VRN so
  // that one check can rule out either.
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>VRN app</title>');
  fs.writeFileSync(path.join(consoleDist, 'index.html'), '<!doctype html><title>VRN console</title>');
  fs.writeFileSync(path.join(consoleDist, 'assets', 'index-Zz90.js'), 'console.log(2)');
  ({ app } = await buildApp({ database: testDatabase(), appDist, consoleDist, seed: false }));
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('serving the console beside the app', () => {
  it.each([
    ['/console/', 'its start'],
    ['/console/door', 'a page opened by its address'],
    ['/console/stage/12', 'a page with a parameter'],
  ])('%s gives the console, never the app (%s)', async (url) => {
    const response = await app.inject({ url, headers: page });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('VRN console');
    // The page must be checked again on each visit, or a browser could keep an old one that names
    // asset files since replaced.
    expect(response.headers['cache-control']).toBe('no-cache');
    // the same security headers as every page of the server
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps its hashed files for a year', async () => {
    const response = await app.inject({ url: '/console/assets/index-Zz90.js' });
    expect(response.statusCode).toBe(200);
    // 31536000 seconds are 365 days. A hashed name changes with the file's content, so a copy kept
    // under that name never goes stale.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['/console/api/nothing-here', 'an API address that does not exist'],
    ['/console/assets/missing.js', 'a file that does not exist'],
  ])('answers 404 to %s (%s)', async (url) => {
    // Sent as a page request on purpose: even then, a missing API address or asset must not fall
    // back to the index page, which a script would receive as a successful answer.
    const response = await app.inject({ url, headers: page });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('VRN');
  });

  it('sends /console on to /console/, and the app still has its own addresses', async () => {
    const bare = await app.inject({ url: '/console' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/console/');
    // The redirect must not capture other addresses, so a page address outside /console still gets
    // the app.
    expect((await app.inject({ url: '/dashboard', headers: page })).body).toContain('VRN app');
  });
});
