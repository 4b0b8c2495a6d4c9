/*
 * Draws ProfileView as the dashboard route of a test app, with a real DashBoardController behind
 * it, and reads the result from the DOM. Session and the preferences are shared by the whole
 * module, so they are set back before a test runs, and the route stack is cleared after it. A test
 * fills Session first and then calls showProfile, because the view reads Session while it is being
 * drawn.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, put } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { Routes } from '@/app/route_names/app_routes';
import { startThemeMode, THEME_MODE_KEY } from '@/app/services/appearance/theme_mode';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { Session } from '@/app/services/session/session';
import { ProfileView } from './profile_view';

beforeEach(async () => {
  await preferences.load(memoryPreferences());
  Session.reset();
  // Session.name stays unset here; it decides between card and invitation, so the tests choose it
  // themselves.
  Session.mobile = '9876543210';
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

/** The profile as the dashboard's tab, with the registration route a stand-in the test closes. */
async function showProfile() {
  const app = testApp([
    {
      name: Routes.DASHBOARD,
      page: () => ProfileView,
      // The view subscribes to this controller's rebuilds signal. Without the binding, coming back
      // from registration would find no controller and redraw nothing.
      binding: () => ({ dependencies: () => put(new DashBoardController()) }),
    },
    route(Routes.REGISTRATION),
  ]);
  renderFrame();
  await act(async () => {
    await app.replaceAll(Routes.DASHBOARD, { arguments: { appVersion: undefined, networkMode: '' } });
  });
  return app;
}

describe('the profile tab', () => {
  it('shows the card for a visitor with a name, the registration type as stored even when empty', async () => {
    Session.name = 'Ana';
    Session.email = 'ana@velmora.org';
    Session.type = '';
    await showProfile();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('ana@velmora.org')).toBeTruthy();
    // An empty text can't be searched for, so the value is reached from its label. If the row were
    // missing, the optional chain would give undefined and the comparison with '' would fail.
    const type = screen.getByText('Registration type').closest('div')?.querySelector('dd');
    expect(type?.textContent).toBe('');
    expect(screen.queryByText("You're Not Registered")).toBeNull();
  });

  it('reads "Delegate", not "Friends Of VRN"', async () => {
    Session.name = 'Ana';
    Session.type = 'Delegate';
    await showProfile();
    expect(screen.getByText('Delegate')).toBeTruthy();
  });

  it('invites a visitor without a name to register, and shows the card once a registration ends well', async () => {
    Session.name = '';
    const app = await showProfile();
    expect(screen.getByText("You're Not Registered")).toBeTruthy();
    await act(async () => {
      screen.getByRole('button', { name: 'Go To Registration' }).click();
      // The click handler does not hand back its promise, so the navigation has to settle inside
      // act before the stack is read.
      await app.settle();
    });
    expect(app.stackNames()).toEqual([Routes.DASHBOARD, Routes.REGISTRATION]);

    // Changing Session redraws nothing by itself; the true passed to back is what makes the view
    // raise rebuilds and read these values.
    Session.name = 'Ana';
    Session.type = 'Attendee';
    await act(async () => {
      app.back(true);
      await Promise.resolve();
    });
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('Attendee')).toBeTruthy();
  });

  it.each([true, false])(
    'offers the theme, registered %s: a choice is drawn at once and kept',
    async (hasName) => {
      Session.name = hasName ? 'Ana' : '';
      startThemeMode(preferences);
      await showProfile();
      const choice = screen.getByRole('group', { name: 'Theme' });
      const option = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
      expect(choice).toBeTruthy();
      expect(option('System').checked).toBe(true);
      await act(() => {
        fireEvent.click(option('Dark'));
      });
      expect(option('Dark').checked).toBe(true);
      expect(document.documentElement.dataset.theme).toBe('dark');
      expect(preferences.getString(THEME_MODE_KEY)).toBe('dark');
      await act(() => {
        fireEvent.click(option('System'));
      });
      // Following the system is kept as the absence of the key, not as a stored 'system'.
      expect(preferences.containsKey(THEME_MODE_KEY)).toBe(false);
    },
  );
});
