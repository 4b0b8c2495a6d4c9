import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { settings } from '@/settings';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void;

/** The cloud push service as the app uses it: one topic, three message sources and a background handler. */
export interface PushMessaging {
  initialize(config: Readonly<Record<string, string>>): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification started the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in front; returns the unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose system notification was tapped while the app was in the background. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background or terminated. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}

/**
 * Browser push: the festival server's event stream of the topic. A message arriving while the page is
 * hidden goes to the background handler, as it would on a phone with the app in the background.
 */
export class ServerTopicPush implements PushMessaging {
  private stream: EventSource | undefined;
  private topic: string | undefined;
  private readonly foreground = new Set<PushHandler>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(
    private readonly streamUrl: (topic: string) => string = (topic) =>
      settings.pushStreamUrl.replace(/admin$/, encodeURIComponent(topic)),
    private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.stream || typeof EventSource === 'undefined') return;
    this.topic = topic;
    this.stream = new EventSource(this.streamUrl(topic));
    this.stream.onmessage = (event: MessageEvent<string>) => this.deliver(parseMessage(event.data));
  }

  /**
   * Opens the stream again, so that it goes with the visitor's new sign-in: the server then adds the
   * messages meant for that visitor alone (a change to one of their favourites).
   */
  reopen(): void {
    const { topic } = this;
    if (!this.stream || topic === undefined) return;
    this.close();
    void this.subscribeToTopic(topic);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(): () => void {
    // A browser tab has no system notification of its own to be opened from.
    return () => {};
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** Hands one message to the right handlers; the event stream calls it, and so can tests. */
  deliver(message: PushMessage | undefined): void {
    if (!message) return;
    if (this.isHidden() && this.background) {
      void this.background(message);
      return;
    }
    for (const handler of this.foreground) handler(message);
  }

  close(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}

function parseMessage(text: string): PushMessage | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object') return undefined;
    const { notification, data } = value as { notification?: unknown; data?: unknown };
    const message: PushMessage = {};
    if (notification !== null && typeof notification === 'object') {
      const { title, body } = notification as { title?: unknown; body?: unknown };
      message.notification = {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof body === 'string' ? { body } : {}),
      };
    }
    if (data !== null && typeof data === 'object') message.data = data as Record<string, string>;
    return message;
  } catch {
    return undefined;
  }
}

/** The native cloud push plugin, reached by name; its configuration comes from settings. */
interface NativeMessagingPlugin {
  requestPermissions(): Promise<unknown>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  getDeliveredNotifications(): Promise<{ notifications: unknown[] }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    handler: (event: { notification?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Phones: the messaging plugin of the native shell. Foreground and opened-app messages arrive as events. */
export class NativePush implements PushMessaging {
  private readonly plugin = registerPlugin<NativeMessagingPlugin>('FirebaseMessaging');
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Set in the native shell's capacitor configuration (presentationOptions: alert, badge, sound).
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(handler: PushHandler): () => void {
    return this.listen('notificationReceived', handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.listen('notificationActionPerformed', handler);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // The native shell posts background messages itself; the handler is kept for a headless runner.
    this.background = handler;
  }

  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | undefined {
    return this.background;
  }

  private listen(
    event: 'notificationReceived' | 'notificationActionPerformed',
    handler: PushHandler,
  ): () => void {
    const handle = this.plugin.addListener(event, (payload) => handler(toMessage(payload.notification)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

function toMessage(notification: unknown): PushMessage {
  if (notification === null || typeof notification !== 'object') return {};
  const { title, body, data } = notification as { title?: unknown; body?: unknown; data?: unknown };
  return {
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
    ...(data !== null && typeof data === 'object' ? { data: data as Record<string, string> } : {}),
  };
}

let instance: PushMessaging | undefined;

/** The app's push service; tests install their own. */
export function pushMessaging(): PushMessaging {
  instance ??= Capacitor.isNativePlatform() ? new NativePush() : new ServerTopicPush();
  return instance;
}

/** After a sign-in: a browser's open stream is opened again with the visitor's cookie. */
export function reopenPushStream(): void {
  if (instance instanceof ServerTopicPush) instance.reopen();
}

export function setPushMessaging(next: PushMessaging | undefined): void {
  instance = next;
}
