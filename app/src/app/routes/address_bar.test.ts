/*
 * Drives the shared navigator through a table of bare routes and checks which path the browser's
 * location shows after each step. The tests begin at /session/31, the address the app is taken to
 * have been opened at. start() installs the system back before the address follower, because both
 * react to popstate and the follower has to write last. The functions that undo both are kept in a
 * shared list and run after each test, so no listener reaches the next one.
 */
import { route, testApp } from '@test/driver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import { installSystemBack } from '@/app/core/system_back';
import { Detailsofnews, Program } from '@/app/models';
import { followAddressBar } from './address_bar';

const routes = ['/splash', '/login', '/dashboard', '/sponsors', '/item-link'].map((name) => route(name));
routes.push(route('/programe-details'), route('/speaker-details'), route('/news-details'));

const session = (id: string) => ({ program: Program.fromJson({ ID: id, members: [] }), source: '' as const });

/** Presses the browser's back button and waits for the app to have handled it. */
async function pressBack(): Promise<void> {
  // Listening starts before history.back(), whose popstate arrives later, and after start() has
  // added the app's own listeners, so those have run when this one resolves.
  const handled = new Promise<void>((resolve) =>
    addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  await handled;
  // One more promise step lets callbacks queued by the popstate listeners run first.
  await Promise.resolve();
}

let stops: (() => void)[] = [];

beforeEach(() => {
  history.replaceState(null, '', '/session/31');
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

function start(): ReturnType<typeof testApp> {
  const app = testApp(routes);
  stops = [installSystemBack(navigator), followAddressBar(navigator)];
  return app;
}

describe('the address bar', () => {
  it('keeps the opened address through the start, shows each item page, and the root once none is on top', async () => {
    const app = start();
    await app.replaceAll('/splash');
    await app.replace('/login');
    // Neither page has an item's address, so addressOf gives undefined, which equals the
    // follower's initial state, and nothing is written.
    expect(location.pathname).toBe('/session/31');

    await app.replaceAll('/dashboard');
    expect(location.pathname).toBe('/session/31');
    await app.open('/item-link', { arguments: { kind: 'session', id: '31' } });
    await app.replace('/programe-details', { arguments: session('31') });
    expect(location.pathname).toBe('/session/31');

    // A speaker tile: the speaker's page takes the session's place.
    await app.replace('/speaker-details', { arguments: 'a b' });
    expect(location.pathname).toBe('/speaker/a%20b');
    app.back();
    // Going back changes the shown item from /speaker/a%20b to undefined, which writes the root.
    expect(location.pathname).toBe('/');

    await app.open('/news-details', {
      arguments: Detailsofnews.fromJson({ ID: '4', Images: [], Videos: [] }),
    });
    expect(location.pathname).toBe('/news/4');
    await app.open('/sponsors');
    expect(location.pathname).toBe('/');
  });

  it('goes back with the back button and stays right when back has nothing to close', async () => {
    const app = start();
    await app.replaceAll('/dashboard');
    await app.open('/programe-details', { arguments: session('31') });
    expect(location.pathname).toBe('/session/31');

    await pressBack();
    expect(app.stackNames()).toEqual(['/dashboard']);
    expect(location.pathname).toBe('/');

    // The entry below the guard still holds the address the app was opened at.
    await pressBack();
    expect(app.stackNames()).toEqual(['/dashboard']);
    await vi.waitFor(() => expect(location.pathname).toBe('/'));
  });

  it('leaves the address alone for an item page without an id', async () => {
    const app = start();
    await app.replaceAll('/dashboard');
    await app.open('/item-link', { arguments: { kind: 'news', id: '' } });
    // An empty id counts as no address.
    expect(location.pathname).toBe('/session/31');
  });
});
