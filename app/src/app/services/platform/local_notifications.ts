import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotificationRequest {
  id: number;
  title: string | undefined;
  body: string | undefined;
  channelId: string;
  channelName: string;
  /** Handed back to the tap callback. */
  payload: string | undefined;
}

export type TapCallback = (payload: string | undefined) => void;

/** Posts notifications on the device and reports taps on them. */
export interface LocalNotificationFacility {
  initialize(options: { smallIcon: string; onTap: TapCallback }): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/**
 * Browsers: the Notification API, through the service worker when one controls the page (mobile
 * browsers allow nothing else). Without permission nothing is shown, and nothing fails.
 */
export class WebNotifications implements LocalNotificationFacility {
  /**
   * A placeholder, so a tap before initialize does nothing instead of failing.
   */
  private onTap: TapCallback = () => {};

  async initialize(options: { onTap: TapCallback }): Promise<void> {
    this.onTap = options.onTap;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      // Messages to the page can have any shape, so only this type counts as a tap, and a payload
      // that is not a string is passed on as undefined.
      if (data?.type === 'notification-tap')
        this.onTap(typeof data.payload === 'string' ? data.payload : undefined);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await showInBrowser(request, (payload) => this.onTap(payload));
  }
}

/**
 * Shows one notification with the Notification API, through the service worker when one controls the
 * page (whose tap message reaches the facility's listener), else in the page with `onTap` on its click.
 */
export async function showInBrowser(request: LocalNotificationRequest, onTap: TapCallback): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    tag: String(request.id),
    data: { payload: request.payload },
    ...(request.body === undefined ? {} : { body: request.body }),
  };
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration && navigator.serviceWorker.controller) {
    await registration.showNotification(request.title ?? '', options);
    return;
  }
  const shown = new Notification(request.title ?? '', options);
  shown.onclick = () => {
    window.focus();
    onTap(request.payload);
  };
}

/** Phones: Capacitor's local notifications, on the app's own Android channel. */
export class NativeNotifications implements LocalNotificationFacility {
  /**
   * Channel ids this object has already created, so the channel is set up once and not before
   * every notification.
   */
  private readonly channels = new Set<string>();
  private smallIcon = '';

  async initialize(options: { smallIcon: string; onTap: TapCallback }): Promise<void> {
    this.smallIcon = options.smallIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // extra is whatever was stored with the notification and may be absent, so the payload is
      // checked before it is handed on.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (Capacitor.getPlatform() === 'android' && !this.channels.has(request.channelId)) {
      await LocalNotifications.createChannel({
        id: request.channelId,
        name: request.channelName,
        importance: 5,
      });
      // Added only after createChannel has succeeded, so a failed attempt is made again at the
      // next show.
      this.channels.add(request.channelId);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? '',
          body: request.body ?? '',
          channelId: request.channelId,
          smallIcon: this.smallIcon,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

export function createLocalNotificationFacility(): LocalNotificationFacility {
  return Capacitor.isNativePlatform() ? new NativeNotifications() : new WebNotifications();
}
