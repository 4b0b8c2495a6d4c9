/*
 * Checks when the work handed to afterSplash runs, and what preloadRoute fetches for a route. Each
 * test sets up its routes with testApp and then passes the shared navigator to the code under
 * test, so testApp has to come first. Timing is tested by waiting for real frames.
 */
import { route, testApp } from '@test/driver';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { afterNextFrame, afterSplash, preloadRoute } from './first_screen';

const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
/** Long enough for work that waits for the openings to settle and then for a frame. */
const frames = async () => {
  // afterSplash first waits for nav.settled() and only then asks for a frame, so its work may come
  // later than a single frame requested here.
  await frame();
  await frame();
};

afterEach(() => {
  // The head outlives each test, and preloadRoute skips a picture whose link is already there, so
  // a leftover would change the next result.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe('what waits for the first screen after the splash', () => {
  const routes = [route(Routes.SPLASH), route(Routes.LOGIN, () => {}, true), route(Routes.OTP)];

  it('runs once the splash has given way and the next screen has been drawn, and only once', async () => {
    const app = testApp(routes);
    const runs: string[] = [];
    // Recording the stack instead of a count also shows which screen was up when the work ran.
    afterSplash(navigator, () => runs.push(app.stackNames().join()));
    await app.replaceAll(Routes.SPLASH);
    await frames();
    expect(runs).toEqual([]);
    await app.replace(Routes.LOGIN);
    await frames();
    expect(runs).toEqual([Routes.LOGIN]);
    await app.open(Routes.OTP);
    await app.replaceAll(Routes.SPLASH);
    await app.replaceAll(Routes.LOGIN);
    await frames();
    expect(runs).toEqual([Routes.LOGIN]);
  });

  it('waits while a screen is opened over the splash', async () => {
    const app = testApp(routes);
    let runs = 0;
    afterSplash(navigator, () => runs++);
    await app.replaceAll(Routes.SPLASH);
    // The splash is still in the stack beneath OTP, and afterSplash looks at the whole stack, not
    // just its top.
    await app.open(Routes.OTP);
    await frames();
    expect(runs).toBe(0);
  });

  it('does nothing once told to stop waiting', async () => {
    const app = testApp(routes);
    let runs = 0;
    const stop = afterSplash(navigator, () => runs++);
    await app.replaceAll(Routes.SPLASH);
    stop();
    await app.replaceAll(Routes.LOGIN);
    await frames();
    expect(runs).toBe(0);
  });
});

describe('preloading the sign-in screen', () => {
  it('fetches its code, its logo and its two font faces ahead, the logo once', async () => {
    let loaded = 0;
    const app = testApp([
      {
        name: Routes.LOGIN,
        page: async () => {
          loaded++;
          return () => null;
        },
      },
    ]);
    const fonts: string[] = [];
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: async (font: string) => fonts.push(font) },
    });
    preloadRoute(navigator, Routes.LOGIN);
    preloadRoute(navigator, Routes.LOGIN);
    await app.settle();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [link.getAttribute('as'), link.getAttribute('href')])).toEqual([
      ['image', expect.stringContaining('svg')],
    ]);
    // Two calls load each face twice, giving four entries; the sets compare which faces were asked
    // for, not how often.
    expect(new Set(fonts)).toEqual(new Set(['400 16px Roboto', '500 16px Roboto']));
    // Only the picture is checked for an earlier request; the page function runs once per
    // preloadRoute call.
    expect(loaded).toBe(2);
  });

  it('fetches only the code of a route without files of its own', async () => {
    testApp([route(Routes.DASHBOARD)]);
    preloadRoute(navigator, Routes.DASHBOARD);
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });
});
