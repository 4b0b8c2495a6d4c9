/*
 * Checks when the connectivity screen opens the splash: on the browser's "online" event and on
 * "Try Again", but not while it is covered or closed. The tests open the screen over a plain
 * route, make their change and compare the names on the navigation stack.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { InternetCheckingView } from './internet_checking_view';

async function showConnectivityScreen() {
  const app = testApp([
    route('/below'),
    {
      name: Routes.INTERNET_CHECKING,
      page: () => InternetCheckingView,
      // The view asks for no controller, so this route registers nothing.
      binding: () => ({ dependencies() {} }),
    },
    route(Routes.SPLASH),
    route('/above'),
  ]);
  renderFrame();
  // Inside act, so the view's effect has run and its listener is in place before a test sends the
  // event.
  await act(async () => {
    await app.replaceAll('/below');
    await app.open(Routes.INTERNET_CHECKING);
  });
  return app;
}

async function networkComesBack(app: ReturnType<typeof testApp>): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new Event('online'));
    await app.settle();
  });
}

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the connectivity screen', () => {
  it('starts again through the splash by itself when the network comes back', async () => {
    const app = await showConnectivityScreen();
    await networkComesBack(app);
    expect(app.stackNames()).toEqual(['/below', Routes.INTERNET_CHECKING, Routes.SPLASH]);
    // A second report of the same return opens nothing more.
    await networkComesBack(app);
    // The splash is the current route by now, so the view's check of navigator.current holds the
    // second event back.
    expect(app.stackNames()).toEqual(['/below', Routes.INTERNET_CHECKING, Routes.SPLASH]);
  });

  it('still starts again with "Try Again"', async () => {
    const app = await showConnectivityScreen();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await app.settle();
    });
    expect(app.stackNames()).toEqual(['/below', Routes.INTERNET_CHECKING, Routes.SPLASH]);
  });

  // A row gives the case name, the change made to the stack and the names expected afterwards,
  // with no splash among them.
  it.each([
    [
      'covered by another screen',
      (app: ReturnType<typeof testApp>) => app.open('/above'),
      ['/below', Routes.INTERNET_CHECKING, '/above'],
    ],
    ['closed', async (app: ReturnType<typeof testApp>) => void app.back(), ['/below']],
  ])('does nothing when the network comes back while it is %s', async (_why, change, stack) => {
    const app = await showConnectivityScreen();
    await act(async () => {
      await change(app);
    });
    await networkComesBack(app);
    expect(app.stackNames()).toEqual(stack);
  });
});
