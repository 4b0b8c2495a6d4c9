import { find, navigator } from '@/app/core';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { Routes } from '@/app/route_names/app_routes';
import { AppBarActions } from '@/app/widgets/app_bars/app_bar_actions';
import { DashBoardController } from './dashboard_controller';

/** The app bars of the dashboard and of every screen opened over it work on the dashboard's controllers. */
export class DashboardAppBarActions extends AppBarActions {
  private readonly favourites = find(FavouriteController);
  private readonly notifications = find(NotificationController);

  favouriteCount(): number {
    return this.favourites.favouriteList.value.length;
  }

  unreadCount(): number {
    return this.notifications.unreadCount.value;
  }

  openFavourites(): void {
    void navigator.toNamed(Routes.FAVOURITE);
  }

  /** Every way into the inbox fetches it afresh first. */
  openNotifications(): void {
    void this.notifications.fetchNotification();
    void navigator.toNamed(Routes.NOTIFICATION);
  }

  openDrawer(): void {
    find(DashBoardController).scaffoldKey.openDrawer();
  }

  shareApp(): void {
    void find(DashBoardController).shareAppLink();
  }
}
