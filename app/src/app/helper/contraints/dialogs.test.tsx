/*
 * Drives the waiting dialog and the logout question through a mounted frame, checking the route
 * stack and the drawn page side by side. Each test starts from a one-button dashboard, opens a
 * dialog over it, closes it one way and reads which route names are left. Openings and closings
 * run inside `act`, so the drawing and its effects, focus moves included, are done before the next
 * assertion.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import { DialogHelper } from './dialog_helper';
import { openDialog } from './open_dialog';

/** A dashboard with one button, opened in a mounted frame. */
async function dashboard(): Promise<ReturnType<typeof testApp>> {
  const app = testApp([
    {
      name: '/dashboard',
      page: () => () => h('button', { type: 'button' }, 'Logout'),
    },
    route('/favourite'),
  ]);
  renderFrame();
  await act(async () => {
    await app.replaceAll('/dashboard');
  });
  return app;
}

/**
 * The last `data-route` element is taken as the topmost route, and its first button in document
 * order as the barrier. The barrier therefore has to come before the dialog's own answers, or the
 * tap would press one of those.
 */
function barrier(): HTMLElement {
  const overlays = document.querySelectorAll<HTMLElement>('[data-route]');
  return overlays[overlays.length - 1]!.querySelector('button')!;
}

beforeEach(() => {
  cleanup();
});
afterEach(() => {
  cleanup();
});

describe('DialogHelper', () => {
  it('showLoading opens the waiting dialog over the screen and hideLoading closes it', async () => {
    const app = await dashboard();
    await act(() => DialogHelper.showLoading());
    expect(app.stackNames()).toEqual(['/dashboard', 'loading']);
    expect(screen.getByRole('dialog', { name: 'Saving..' }).textContent).toBe('Saving..');
    expect(screen.getByTestId('circular-progress')).toBeTruthy();

    await act(() => DialogHelper.hideLoading());
    expect(app.stackNames()).toEqual(['/dashboard']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hideLoading with no dialog open leaves the screens alone', async () => {
    const app = await dashboard();
    await act(async () => {
      await app.open('/favourite');
    });
    // Nothing is outstanding here, so `shift()` gives undefined and no close is called; popping
    // the top route instead would lose '/favourite'.
    await act(() => DialogHelper.hideLoading());
    expect(app.stackNames()).toEqual(['/dashboard', '/favourite']);
  });

  it('closes on a tap outside', async () => {
    const app = await dashboard();
    await act(() => DialogHelper.showLoading());
    await act(() => barrier().click());
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('moves the focus into the dialog and back to where it was', async () => {
    await dashboard();
    const logout = screen.getByRole('button', { name: 'Logout' });
    logout.focus();
    await act(() => {
      DialogHelper.showLoading();
      // A browser drops the focus as soon as the screen below turns inert, before the dialog is drawn.
      logout.blur();
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // `hideLoading` closes the oldest outstanding handle, so this works only if no earlier test's
    // handle is still in the list.
    await act(() => DialogHelper.hideLoading());
    // After the blur the button is no longer the active element, so this holds only because the
    // opener noted it when `showLoading` was called.
    expect(document.activeElement).toBe(logout);
  });
});

describe('openDialog', () => {
  it.each([
    ['Ok', true],
    ['Cancel', false],
  ])('answers %s with %s and closes', async (button, answer) => {
    const app = await dashboard();
    let result: Promise<boolean | undefined> | undefined;
    await act(() => {
      // The promise is kept, not awaited: it settles when the dialog closes, so awaiting it here
      // would block the click that answers it.
      result = openDialog();
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Do you want to logout' });
    expect(dialog.textContent).toContain('Hey user, Are you sure want to exit now?');
    await act(() => screen.getByRole('button', { name: button }).click());
    await expect(result).resolves.toBe(answer);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it.each([
    ['the system back action', () => navigator.systemBack()],
    ['a tap outside', () => barrier().click()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
  ])('answers nothing when closed by %s', async (_how, close) => {
    const app = await dashboard();
    let result: Promise<boolean | undefined> | undefined;
    await act(() => {
      result = openDialog();
    });
    await act(() => {
      close();
    });
    // Undefined keeps a dismissal apart from Cancel, which answers false.
    await expect(result).resolves.toBeUndefined();
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('closes itself even when the waiting dialog opened above it', async () => {
    const app = await dashboard();
    let result: Promise<boolean | undefined> | undefined;
    await act(() => {
      result = openDialog();
    });
    const ok = screen.getByRole('button', { name: 'Ok' });
    await act(() => DialogHelper.showLoading());
    await act(() => ok.click());
    await expect(result).resolves.toBe(true);
    // Ok removes its own route from the middle of the stack, not the top one.
    expect(app.stackNames()).toEqual(['/dashboard', 'loading']);
  });
});
