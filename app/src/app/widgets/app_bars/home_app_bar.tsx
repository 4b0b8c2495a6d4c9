/*
 * Draws the bar on top of the dashboard's tabs and passes its taps on to the registered app bar
 * actions. The actions are looked up at each draw and asked for both counts, which decide the
 * labels and whether a badge is drawn. The bar keeps no state of its own, so a new number appears
 * when a change in what the counts read makes it draw again.
 */
import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { circleWidgetWithText } from '@/app/widgets/common/badge';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { appBarActions } from './app_bar_actions';
import styles from './app_bars.module.css';
import { BackButton } from './back_button';

/**
 * A theme variable and not a fixed white, so it follows whatever the theme sets for content on
 * blue.
 */
const WHITE = AppColors.onAccent;

export interface HomeAppBarProps {
  title: string;
  /** A back arrow instead of the menu button. */
  isBack?: boolean;
}

/** The blue app bar of the dashboard's tabs: menu (or back), title, favourites, inbox and share. */
export function HomeAppBar({ title, isBack = false }: HomeAppBarProps): JSX.Element {
  const actions = appBarActions();
  const favourites = actions.favouriteCount();
  const unread = actions.unreadCount();
  // Wrapped in a function so that the method keeps its object as `this` and is not handed the
  // click event.
  const openFavourites = () => actions.openFavourites();
  const openNotifications = () => actions.openNotifications();
  // At 0 a button is labelled "Favourites" and has no badge; at 3 it is "3 favourites" with a 3
  // drawn on it. The aria-label replaces the button's content as its name, so the number is not
  // read out twice.
  return (
    <header class={`${styles.bar} ${styles.home}`}>
      {isBack ? (
        <BackButton color={WHITE} />
      ) : (
        <button
          type="button"
          class={styles.leading}
          aria-label="Open navigation menu"
          onClick={() => actions.openDrawer()}
        >
          {svgWidget('assets/icons/menu.svg', WHITE, 24)}
        </button>
      )}
      <h1 class={styles.homeTitle}>{title}</h1>
      <div class={styles.homeActions}>
        <button
          type="button"
          class={styles.action}
          aria-label={favourites > 0 ? `${favourites} favourites` : 'Favourites'}
          onClick={openFavourites}
        >
          {svgWidget('assets/icons/favorite.svg', WHITE, 24)}
          {favourites > 0 ? (
            <span class={`${styles.badge} ${styles.homeFavouriteBadge}`}>
              {circleWidgetWithText(String(favourites))}
            </span>
          ) : null}
        </button>
        <button
          type="button"
          class={styles.action}
          aria-label={unread > 0 ? `${unread} unread notifications` : 'Notifications'}
          onClick={openNotifications}
        >
          {svgWidget('assets/icons/notification.svg', WHITE, 24)}
          {unread > 0 ? (
            <span class={`${styles.badge} ${styles.homeUnreadBadge}`}>
              {circleWidgetWithText(String(unread))}
            </span>
          ) : null}
        </button>
        <button
          type="button"
          class={styles.action}
          aria-label="Share the app"
          onClick={() => actions.shareApp()}
        >
          {svgWidget('assets/icons/shareapp.svg', WHITE, 24)}
        </button>
      </div>
    </header>
  );
}
