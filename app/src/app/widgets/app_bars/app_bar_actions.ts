import { find, isRegistered, navigator } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { Routes } from '@/app/route_names/app_routes';

/** How many favourites the badges show; none when no favourites controller is registered. */
export function favouriteCount(): number {
  return isRegistered(FavouriteController) ? find(FavouriteController).favouriteList.value.length : 0;
}

/** How many inbox messages are unread. */
export function unreadCount(): number {
  return isRegistered(NotificationController) ? find(NotificationController).unreadCount.value : 0;
}

export function openFavourites(): void {
  void navigator.toNamed(Routes.FAVOURITE);
}

/** Every way into the inbox fetches it afresh first. */
export function openNotifications(): void {
  if (isRegistered(NotificationController)) void find(NotificationController).fetchNotification();
  void navigator.toNamed(Routes.NOTIFICATION);
}

/** The dashboard, when it is on the stack: its drawer key and share action. */
export function dashboard(): DashBoardController | undefined {
  return isRegistered(DashBoardController) ? find(DashBoardController) : undefined;
}
