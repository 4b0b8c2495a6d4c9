/*
 * Draws the two app bars against the dashboard's real actions and checks their badges, labels and
 * navigation. Before each test a small app with three routes is opened, and the dashboard's
 * binding registers the favourites, the inbox and the actions the bars look up. Tests then set the
 * controllers' lists directly, draw a bar, press its buttons and read the navigator's current
 * route. The inbox is a subclass that counts its fetches, which shows whether opening it asked for
 * fresh messages.
 */
import { route, testApp } from '@test/driver';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyPut, navigator, put } from '@/app/core';
import { NotificationDetail, Program } from '@/app/models';
import { DashboardAppBarActions } from '@/app/modules/dashboard/controllers/dashboard_app_bar_actions';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { AppBarActions } from './app_bar_actions';
import { CommonAppBar } from './common_app_bar';
import { HomeAppBar } from './home_app_bar';

/** An inbox that never asks the server: its list is set by the test. */
class QuietNotificationController extends NotificationController {
  fetches = 0;
  override onInit(): void {}
  override async fetchNotification(): Promise<void> {
    this.fetches++;
  }
}

let favourites: FavouriteController;
let inbox: QuietNotificationController;

/**
 * Each argument makes one message, with its position as ID. For undefined the read_status key is
 * left out altogether, to stand for a message that came without it.
 */
function messages(...readStatuses: (string | undefined)[]): NotificationDetail[] {
  return readStatuses.map((readStatus, index) =>
    NotificationDetail.fromJson(
      readStatus === undefined ? { ID: String(index) } : { ID: String(index), read_status: readStatus },
    ),
  );
}

beforeEach(async () => {
  // Everything is built anew for each test, so lists start empty and the fetch count starts at 0.
  const app = testApp([
    route('/dashboard', () => {
      lazyPut(ApiProvider, () => new ApiProvider());
      favourites = put(new FavouriteController());
      // Registered under the base class, because that is the key the app's code looks up; under
      // its own class the quiet inbox would not be found.
      inbox = put(new QuietNotificationController(), NotificationController) as QuietNotificationController;
      put(new DashboardAppBarActions(), AppBarActions);
    }),
    route(Routes.FAVOURITE),
    route(Routes.NOTIFICATION),
  ]);
  // The binding above assigns favourites and inbox, so this has to finish before a test uses them.
  await app.open('/dashboard');
});
afterEach(() => cleanup());

/**
 * Finds only buttons that carry a count. The pattern is case-sensitive, so the plain labels
 * "Favourites" and "Notifications" do not match and an empty result means no badge.
 */
const badgeLabels = () =>
  screen
    .queryAllByRole('button', { name: /favourites$|unread notifications$/ })
    .map((b) => b.getAttribute('aria-label'));

describe('badges of the app bars', () => {
  it.each([
    ['home', () => h(HomeAppBar, { title: 'Welcome' })],
    ['common', () => h(CommonAppBar, { title: 'News', isFavourite: true, isNotification: true })],
  ])('the %s bar counts favourites and unread messages, and follows both lists', async (_bar, bar) => {
    render(bar());
    expect(badgeLabels()).toEqual([]);
    await act(() => {
      // Two messages marked '0' and the one without a mark make three; the one marked '1' is read.
      inbox.notificationList.value = messages('0', '1', '0', undefined);
    });
    // A message without a read mark counts as unread.
    expect(badgeLabels()).toEqual(['3 unread notifications']);
    // Both lists change under the bar already drawn, so this passes only if the bar redraws
    // itself.
    await act(() => {
      favourites.favouriteList.value = [Program.fromJson({ ID: '7', members: [] })];
      inbox.notificationList.value = messages('0', '1');
    });
    expect(badgeLabels()).toEqual(['1 favourites', '1 unread notifications']);
  });

  it('the common bar shows neither icon nor badge without its flags', async () => {
    // Both lists are filled first, so the missing icons can only come from the missing flags.
    await act(() => {
      favourites.favouriteList.value = [Program.fromJson({ ID: '7', members: [] })];
      inbox.notificationList.value = messages('0');
    });
    render(h(CommonAppBar, { title: 'Notification' }));
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });
});

describe('app bar actions', () => {
  it.each([
    ['Favourites', Routes.FAVOURITE, 0],
    ['Notifications', Routes.NOTIFICATION, 1],
  ])('%s opens %s, fetching the inbox afresh first where it is the inbox', async (name, target, fetches) => {
    // With empty lists the buttons have their plain names, which the table's first column relies
    // on.
    render(h(CommonAppBar, { title: 'News', isFavourite: true, isNotification: true }));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
    expect(navigator.currentRoute).toBe(target);
    // Favourites must leave the inbox alone (0), while opening the inbox fetches exactly once (1).
    expect(inbox.fetches).toBe(fetches);
  });

  it('a badge tap does what its icon does', async () => {
    await act(() => {
      inbox.notificationList.value = messages('0');
    });
    render(h(HomeAppBar, { title: 'Welcome' }));
    await act(() => {
      // The badge sits inside the icon's button and changes its label, so the counted name finds
      // that same button.
      fireEvent.click(screen.getByRole('button', { name: '1 unread notifications' }));
    });
    expect(navigator.currentRoute).toBe(Routes.NOTIFICATION);
    expect(inbox.fetches).toBe(1);
  });

  it('the back arrow goes back one screen', async () => {
    void navigator.toNamed(Routes.FAVOURITE);
    // Drawing waits until the move to the favourites is done, so that there is a screen to go back
    // from.
    await navigator.settled();
    render(h(HomeAppBar, { title: 'Program', isBack: true }));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(navigator.currentRoute).toBe('/dashboard');
  });
});
