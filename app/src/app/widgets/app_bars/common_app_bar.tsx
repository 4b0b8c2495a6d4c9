import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { circleWidgetWithText } from '@/app/widgets/common/badge';
import { IconButtonWidget } from '@/app/widgets/common/icon_button_widget';
import { appBarActions } from './app_bar_actions';
import styles from './app_bars.module.css';
import { BackButton } from './back_button';

export interface CommonAppBarProps {
  title: string;
  /** Shows the favourites icon with its badge. */
  isFavourite?: boolean;
  /** Shows the inbox icon with its unread badge. */
  isNotification?: boolean;
  /** Shows a share button first among the actions (a session's page shares the session). */
  onShare?: () => void;
}

/** The white app bar of every screen outside the dashboard's tabs: back, title, favourites, inbox. */
export function CommonAppBar({
  title,
  isFavourite = false,
  isNotification = false,
  onShare,
}: CommonAppBarProps): JSX.Element {
  const actions = appBarActions();
  const favourites = isFavourite ? actions.favouriteCount() : 0;
  const unread = isNotification ? actions.unreadCount() : 0;
  const openFavourites = () => actions.openFavourites();
  const openNotifications = () => actions.openNotifications();
  return (
    <header class={`${styles.bar} ${styles.common}`}>
      <BackButton color={AppColors.text} />
      {/* Without a title the screen's own first heading is its title. */}
      {title === '' ? <span class={styles.commonTitle} /> : <h1 class={styles.commonTitle}>{title}</h1>}
      <div class={styles.commonActions}>
        {onShare ? (
          <IconButtonWidget
            icon="assets/icons/shareapp.svg"
            label="Share"
            color={AppColors.text}
            onPressed={onShare}
          />
        ) : null}
        {isFavourite ? (
          <IconButtonWidget
            icon="assets/icons/favorite.svg"
            label={favourites > 0 ? `${favourites} favourites` : 'Favourites'}
            color={AppColors.text}
            onPressed={openFavourites}
            badge={
              favourites > 0 ? (
                <span class={`${styles.badge} ${styles.commonFavouriteBadge}`}>
                  {circleWidgetWithText(String(favourites))}
                </span>
              ) : undefined
            }
          />
        ) : null}
        {isNotification ? (
          <IconButtonWidget
            icon="assets/icons/notification.svg"
            label={unread > 0 ? `${unread} unread notifications` : 'Notifications'}
            color={AppColors.text}
            onPressed={openNotifications}
            badge={
              unread > 0 ? (
                <span class={`${styles.badge} ${styles.commonUnreadBadge}`}>
                  {circleWidgetWithText(String(unread))}
                </span>
              ) : undefined
            }
          />
        ) : null}
      </div>
    </header>
  );
}
