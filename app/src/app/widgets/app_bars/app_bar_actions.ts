import { find, isRegistered } from '@/app/core';

/**
 * What the app bars' favourites, inbox, menu and share buttons do, and the counts their badges show.
 * The screen family that owns those things registers an implementation under this key (the dashboard's
 * binding does); without one, the badges show nothing and the buttons do nothing.
 */
export abstract class AppBarActions {
  /** How many favourites the badges show. Read while drawing, so a change redraws the bar. */
  abstract favouriteCount(): number;
  /** How many inbox messages are unread. */
  abstract unreadCount(): number;
  abstract openFavourites(): void;
  abstract openNotifications(): void;
  abstract openDrawer(): void;
  abstract shareApp(): void;
}

const noActions: AppBarActions = {
  favouriteCount: () => 0,
  unreadCount: () => 0,
  openFavourites: () => {},
  openNotifications: () => {},
  openDrawer: () => {},
  shareApp: () => {},
};

/** The registered actions, or ones that do nothing. */
export function appBarActions(): AppBarActions {
  return isRegistered(AppBarActions) ? find(AppBarActions) : noActions;
}
