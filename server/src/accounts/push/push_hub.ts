import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { insertPushMessage } from '../../repositories/accounts/push_messages.js';
import type { Clock } from '../clock.js';

export const ADMIN_TOPIC = 'admin';

/** A push message as phones receive it: a notification part and a free data payload. */
export interface PushMessage {
  id: number;
  topic: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  sentAt: string;
}

/**
 * The boundary to a cloud push service (Firebase messaging or similar). The festival server hands each
 * message to it once; delivery to installed apps is the service's business.
 */
export interface CloudPushAdapter {
  sendToTopic(message: PushMessage): Promise<void>;
}

export type PushListener = (message: PushMessage) => void;

/** Fans topic messages out to the browsers listening on the event stream and to the cloud adapter. */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly cloud: CloudPushAdapter | undefined = undefined,
  ) {}

  subscribe(topic: string, listener: PushListener): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  listenerCount(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  async publish(
    topic: string,
    notification: { title: string; body: string },
    data: Record<string, string> = {},
  ): Promise<{ message: PushMessage; cloudError?: string }> {
    const createdAt = this.now();
    const id = await insertPushMessage(this.db, {
      topic,
      title: notification.title,
      body: notification.body,
      data: JSON.stringify(data),
      createdAt,
    });
    const message: PushMessage = {
      id,
      topic,
      notification,
      data,
      sentAt: new Date(createdAt).toISOString(),
    };
    for (const listener of [...(this.listeners.get(topic) ?? [])]) {
      try {
        listener(message);
      } catch {
        // One broken stream must not keep the message from the others.
      }
    }
    if (!this.cloud) return { message };
    try {
      await this.cloud.sendToTopic(message);
      return { message };
    } catch (error) {
      return { message, cloudError: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Relays each message as JSON to an HTTP endpoint that speaks to the cloud push service. */
export class HttpRelayPushAdapter implements CloudPushAdapter {
  constructor(
    private readonly url: string,
    private readonly key: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async sendToTopic(message: PushMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.key) headers.authorization = `Bearer ${this.key}`;
    const response = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ topic: message.topic, notification: message.notification, data: message.data }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`push relay answered ${response.status}`);
  }
}
