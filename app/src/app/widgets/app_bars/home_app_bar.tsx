import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { circleWidgetWithText } from '@/app/widgets/common/badge';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { appBarActions } from './app_bar_actions';
import styles from './app_bars.module.css';
import { BackButton } from './back_button';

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
  const openFavourites = () => actions.openFavourites();
  const openNotifications = () => actions.openNotifications();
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
        <button type="button" class={styles.action} aria-label="Favourites" onClick={openFavourites}>
          {svgWidget('assets/icons/favorite.svg', WHITE, 24)}
        </button>
        <button type="button" class={styles.action} aria-label="Notifications" onClick={openNotifications}>
          {svgWidget('assets/icons/notification.svg', WHITE, 24)}
        </button>
        <button
          type="button"
          class={styles.action}
          aria-label="Share the app"
          onClick={() => actions.shareApp()}
        >
          {svgWidget('assets/icons/shareapp.svg', WHITE, 24)}
        </button>
        {favourites > 0 ? (
          <button
            type="button"
            class={`${styles.badge} ${styles.homeFavouriteBadge}`}
            aria-label={`${favourites} favourites`}
            onClick={openFavourites}
          >
            {circleWidgetWithText(String(favourites))}
          </button>
        ) : null}
        {unread > 0 ? (
          <button
            type="button"
            class={`${styles.badge} ${styles.homeUnreadBadge}`}
            aria-label={`${unread} unread notifications`}
            onClick={openNotifications}
          >
            {circleWidgetWithText(String(unread))}
          </button>
        ) : null}
      </div>
    </header>
  );
}
