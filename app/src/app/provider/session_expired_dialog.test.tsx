/*
 * Checks how the session-expired prompt shares the navigator's stack with the loading overlay and
 * the logout dialog, and what its ways out do to the stored sign-in. A real request answered 401
 * by the stub server raises the prompt, so the path runs from BaseApiConnect through
 * ErrorHandleError to the dialog. The first suite plays named steps in sequence over two pages and
 * compares the route names left on the stack, bottom to top. The second examines the prompt
 * itself: its button, its barrier, the back action and "Login".
 */
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { cleanup, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { DialogHelper } from '@/app/helper/contraints/dialog_helper';
import { openDialog } from '@/app/helper/contraints/open_dialog';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { BaseApiConnect } from './base_api_connect';

const backend = useStubBackend();

/** A dashboard with a favourites page on top, drawn in a mounted frame. */
async function favourites(): Promise<TestApp> {
  const app = testApp([route('/dashboard'), route('/favourite'), route('/login')]);
  renderFrame();
  // The openings run inside act so that both pages are drawn before a test adds its first overlay.
  await act(async () => {
    await app.replaceAll('/dashboard');
    await app.open('/favourite');
  });
  return app;
}

/** A request the server answers 401, as it does once the visitor's sign-in has ended. */
async function answered401(): Promise<void> {
  const api = new BaseApiConnect();
  api.onInit();
  await act(async () => {
    await api.postApi('favourite_program.aspx', {});
  });
}

/**
 * Finds the barrier of the topmost layer: the last element marked data-route is the top of the
 * stack, and its first button is taken as the barrier. With no layer drawn it throws, which fails
 * the test.
 */
function barrierOfTop(): HTMLButtonElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  return layers[layers.length - 1]!.querySelector('button')!;
}

beforeEach(async () => {
  // The 401 status alone leads to the prompt; the body's message is not shown.
  backend.server.on('/Api/favourite_program.aspx', reply(401, { status: false, Message: 'Sign in again' }));
  // An empty store for each test, so no stored sign-in carries over; tests that need one load
  // their own afterwards.
  await preferences.load(memoryPreferences());
});
afterEach(() => cleanup());

type Step = 'loading' | 'hide' | '401' | 'logout dialog' | 'tap outside' | 'back' | 'Ok';

/**
 * Each step ends once its effects are drawn, so a sequence can mix requests, taps and navigator
 * calls in any order.
 */
const steps: Record<Step, () => Promise<void> | void> = {
  loading: () => act(() => DialogHelper.showLoading()),
  hide: () => act(() => DialogHelper.hideLoading()),
  '401': answered401,
  'logout dialog': () =>
    act(() => {
      // The result is dropped rather than awaited, so the sequence can go on while the dialog is
      // still open.
      void openDialog();
    }),
  'tap outside': () => act(() => barrierOfTop().click()),
  back: () => act(() => navigator.systemBack()),
  // The logout dialog answering while another overlay sits above it (its handle closes it, not the top).
  Ok: () => act(() => screen.getByRole('button', { name: 'Ok' }).click()),
};

describe('overlay sequences: each closes its own overlay and nothing else', () => {
  // Each row holds a title, the steps, and the overlays expected to remain above the two pages.
  // For example, loading, 401, back stacks loading and then session-expired; back removes the
  // upper one, which leaves loading.
  it.each<[string, Step[], string[]]>([
    ['loading then 401, loading hidden', ['loading', '401', 'hide'], ['session-expired']],
    ['401 then loading shown and hidden', ['401', 'loading', 'hide'], ['session-expired']],
    ['401, then a hide with no loading left', ['401', 'hide'], ['session-expired']],
    ['two 401s show one prompt', ['401', '401'], ['session-expired']],
    ['two 401s, then back', ['401', '401', 'back'], []],
    ['loading, 401, back closes the prompt first', ['loading', '401', 'back'], ['loading']],
    [
      'dialog over dialog: the loading hidden under the logout dialog',
      ['logout dialog', 'loading', 'hide'],
      ['logout-dialog'],
    ],
    [
      'dialog over dialog: the logout dialog answered under the loading',
      ['logout dialog', 'loading', 'Ok'],
      ['loading'],
    ],
    ['logout dialog, then 401, then Ok', ['logout dialog', '401', 'Ok'], ['session-expired']],
    [
      'a dismissed loading takes its own hide, so a newer one stays for its save',
      ['loading', 'tap outside', 'loading', 'hide'],
      ['loading'],
    ],
    ['two loadings, two hides', ['loading', 'loading', 'hide', 'hide'], []],
  ])('%s', async (_sequence, sequence, overlays) => {
    const app = await favourites();
    for (const step of sequence) await steps[step]();
    // The two pages are part of the comparison, so a hide that popped a page instead of an overlay
    // would fail here.
    expect(app.stackNames()).toEqual(['/dashboard', '/favourite', ...overlays]);
  });
});

describe('the expired-login prompt', () => {
  // Sixteen stored entries: the festival year and four lists must outlive "Login", the other
  // eleven belong to the sign-in and must go.
  const stored = {
    mobile: '9876543210',
    event_id: '1',
    type: 'Delegate',
    userid: '12',
    name: 'Ana',
    email: 'ana@example.org',
    city: 'Velmora',
    country: 'India',
    insti: 'Velmora College',
    course: 'History',
    event_yr: '2024',
    pogram: '[{"ID":"7"}]',
    stage: '[{"ID":"All","stage":"ALL"}]',
    speakers: '[{"ID":"3"}]',
    favdata: '[{"ID":"7"}]',
    entry_pass: '{"userid":"12","name":"Ana","type":"Delegate","confirmed_at":"2024-01-10T04:30:00.000Z"}',
  };

  it('keeps its title and a single "Login" button; a tap beside it changes nothing', async () => {
    const app = await favourites();
    await answered401();
    const prompt = screen.getByRole('alertdialog', { name: 'Your session has expired' });
    expect([...prompt.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Login']);
    // Proves that the button found is the prompt's barrier, so the tap below does not land on
    // "Login".
    expect(barrierOfTop().getAttribute('aria-label')).toBe('quickAdd');
    await steps['tap outside']();
    expect(app.stackNames()).toEqual(['/dashboard', '/favourite', 'session-expired']);
  });

  it('the back action closes it and keeps the sign-in', async () => {
    await preferences.load(memoryPreferences(stored));
    const app = await favourites();
    await answered401();
    await steps.back();
    expect(app.stackNames()).toEqual(['/dashboard', '/favourite']);
    // "Login" removes event_id, so finding it here shows that back left the sign-in alone.
    expect(preferences.getString('event_id')).toBe('1');
  });

  it('"Login" replaces the whole navigation with the sign-in screen and drops only the sign-in', async () => {
    const saved = memoryPreferences(stored);
    await preferences.load(saved);
    const app = await favourites();
    // Leaves a loading overlay under the prompt, so "Login" has pages and overlays of both kinds
    // to clear.
    await steps.loading();
    await answered401();
    await act(async () => {
      screen.getByRole('button', { name: 'Login' }).click();
      // The button's handler does not wait for the navigation it starts, so the test has to.
      await app.settle();
    });
    expect(app.stackNames()).toEqual(['/login']);
    // The festival year stays: without it the next start would clear the favourites and copies too.
    const kept = ['event_yr', 'pogram', 'stage', 'speakers', 'favdata'];
    // Pending writes must reach the store before its keys are read directly.
    await preferences.flush();
    expect([...saved.saved.keys()].sort()).toEqual(kept.sort());
    for (const key of kept) expect(preferences.getString(key)).toBe(stored[key as keyof typeof stored]);

    // The save that was waiting finishes later: its hide finds nothing of its own and leaves the screen.
    await steps.hide();
    expect(app.stackNames()).toEqual(['/login']);
    // The navigation removed the earlier prompt without closing it by back; a new 401 must still
    // open one, which fails if the old handle still counts as open.
    await answered401();
    expect(app.stackNames()).toEqual(['/login', 'session-expired']);
  });
});
