import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { showInBrowser, type TapCallback } from './local_notifications';

/** A notification to show at a moment of its own (a reminder before a session). */
export interface ScheduledNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Handed to the tap callback when the visitor taps it. */
  payload: string;
}

export type NotificationPermission = 'granted' | 'denied';

/** Shows notifications at their time, and takes them back. */
export interface NotificationScheduler {
  /** Asks the visitor whether the app may notify, where that is not decided yet; the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules each notification; one with the id of a scheduled one takes its place. */
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids scheduled and not yet shown, as far as the platform keeps them. */
  pendingIds(): Promise<number[]>;
}

export const REMINDER_CHANNEL_ID = 'sessionreminders';
export const REMINDER_CHANNEL_NAME = 'Session reminders';

// Timers hold at most 2^31 - 1 ms; a later moment is reached in steps of a day.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/**
 * Browsers: a timer per notification in the open app (or installed app), shown with the Notification API
 * when it fires. Nothing survives the page: the app schedules its reminders again when it starts.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly onTap: TapCallback) {}

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'default') return toPermission(await Notification.requestPermission());
    return toPermission(Notification.permission);
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    for (const notification of notifications) this.arm(notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  async pendingIds(): Promise<number[]> {
    return [...this.timers.keys()];
  }

  private arm(notification: ScheduledNotification): void {
    clearTimeout(this.timers.get(notification.id));
    const wait = notification.at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (wait > LONGEST_WAIT_MS) {
          this.arm(notification);
          return;
        }
        this.timers.delete(notification.id);
        void showInBrowser(
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: REMINDER_CHANNEL_ID,
            channelName: REMINDER_CHANNEL_NAME,
            payload: notification.payload,
          },
          this.onTap,
        ).catch((error: unknown) => console.warn('A reminder could not be shown', error));
      },
      Math.max(0, Math.min(wait, LONGEST_WAIT_MS)),
    );
    this.timers.set(notification.id, timer);
  }
}

function toPermission(answer: string): NotificationPermission {
  return answer === 'granted' ? 'granted' : 'denied';
}

/**
 * Phones: Capacitor's local notifications, kept by the system, so they are shown with the app closed. A
 * tap reaches the listener the app's notification service attached at start.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private hasChannel = false;

  constructor(private readonly smallIcon: string) {}

  async requestPermission(): Promise<NotificationPermission> {
    const status = await LocalNotifications.requestPermissions();
    return toPermission(status.display);
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    if (Capacitor.getPlatform() === 'android' && !this.hasChannel) {
      await LocalNotifications.createChannel({
        id: REMINDER_CHANNEL_ID,
        name: REMINDER_CHANNEL_NAME,
        importance: 5,
      });
      this.hasChannel = true;
    }
    await LocalNotifications.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        channelId: REMINDER_CHANNEL_ID,
        smallIcon: this.smallIcon,
        schedule: { at: notification.at, allowWhileIdle: true },
        extra: { payload: notification.payload },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendingIds(): Promise<number[]> {
    const pending = await LocalNotifications.getPending();
    return pending.notifications.map((notification) => notification.id);
  }
}

export function createNotificationScheduler(options: {
  smallIcon: string;
  onTap: TapCallback;
}): NotificationScheduler {
  return Capacitor.isNativePlatform()
    ? new NativeNotificationScheduler(options.smallIcon)
    : new WebNotificationScheduler(options.onTap);
}
