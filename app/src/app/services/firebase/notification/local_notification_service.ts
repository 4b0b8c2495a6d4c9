import { signal } from '@preact/signals';
import { navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { devLog } from '@/app/services/log/developer_log';
import {
  createLocalNotificationFacility,
  type LocalNotificationFacility,
} from '@/app/services/platform/local_notifications';
import type { PushMessage } from '@/app/services/platform/push_messaging';

export const CHANNEL_ID = 'pushnotificationapp';
export const CHANNEL_NAME = 'pushnotificationappchannel';
export const SMALL_ICON = '@mipmap/launcher_icon';

let lastId = 0;

/**
 * The address a tapped notification carried (a session reminder's, a change notice's), until a screen
 * that can open it takes it; a tap that started the app waits here for the dashboard.
 */
export const tappedAddress = signal<string | undefined>(undefined);

/**
 * A notification id: the time in whole seconds, moved on by one when a message in the same second
 * already took it, so two messages in one second both stay on screen instead of the second replacing
 * the first.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  const seconds = Math.floor(nowMs / 1000);
  lastId = Math.max(seconds, lastId + 1);
  return lastId;
}

/** Turns push messages into local notifications and reacts to taps on them. */
export class LocalNotificationService {
  /** Shared by every service object; created on first use. */
  private static notificationsPlugin: LocalNotificationFacility | undefined;

  static get _notificationsPlugin(): LocalNotificationFacility {
    LocalNotificationService.notificationsPlugin ??= createLocalNotificationFacility();
    return LocalNotificationService.notificationsPlugin;
  }

  /** Replaces the facility, for tests. */
  static useFacility(facility: LocalNotificationFacility | undefined): void {
    LocalNotificationService.notificationsPlugin = facility;
    tappedAddress.value = undefined;
  }

  initialize(): void {
    LocalNotificationService._notificationsPlugin
      .initialize({ smallIcon: SMALL_ICON, onTap: (payload) => this.onClickPushNotification(payload) })
      .catch((error: unknown) => devLog(String(error)));
  }

  /**
   * Posts a message as a local notification. A message that names an item's address (a change to a
   * favourite session) opens it when tapped, as a reminder does; any other keeps its title as the tap's
   * payload.
   */
  async display(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const address = message.data?.url;
    try {
      await LocalNotificationService._notificationsPlugin.show({
        id: nextNotificationId(),
        title: notification.title,
        body: notification.body,
        channelId: CHANNEL_ID,
        channelName: CHANNEL_NAME,
        payload: typeof address === 'string' && address.startsWith('http') ? address : notification.title,
      });
    } catch (error) {
      devLog(error instanceof Error ? error.message : String(error));
    }
  }

  onClickPushNotification(payload: string | undefined | null): void {
    if (String(payload) === 'house') {
      void navigator.toNamed(Routes.NOTIFICATION);
      return;
    }
    if (payload?.startsWith('http')) tappedAddress.value = payload;
  }
}
