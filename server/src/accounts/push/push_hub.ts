import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { PostgresBroadcast } from '../../infra/postgres.js';
import {
  insertPushMessage,
  newestPushMessageId,
  type PushMessageRow,
  pushMessagesAfter,
  pushMessagesById,
} from '../../repositories/accounts/push_messages.js';
import type { Clock } from '../clock.js';

export const ADMIN_TOPIC = 'admin';

/**
 * The topic of one visitor's own messages (a change to one of their favourites). Only their signed-in
 * streams hear it, and it never goes to the cloud service, which knows topics, not visitors.
 */
export function visitorTopic(mobile: string): string {
  return `visitor:${mobile}`;
}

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

/** How many message ids a hub remembers having delivered, so none reaches its streams twice. */
const REMEMBERED_IDS = 1000;

/**
 * Alone on an SQLite file, how often a hub with open streams looks for messages another process (the
 * admin command) stored: there is nobody to announce them.
 */
export const STORED_MESSAGE_POLL_MS = 2000;

/**
 * Fans topic messages out to the browsers listening on the event stream and to the cloud adapter.
 * With a broadcast (several servers on one PostgreSQL database), a message is announced in the
 * transaction that stores it and every server, this one too, delivers it to its own streams when it
 * hears the announcement; each server delivers each message once. Alone on its database, a server
 * delivers straight away.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly delivered = new Set<number>();
  /** The newest message this hub knows of, from which it catches up after a lost connection. */
  private newestSeen = 0;
  /** Announcements are handled one after the other, so streams get messages in the order sent. */
  private handling: Promise<void> = Promise.resolve();
  private poll: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly cloud: CloudPushAdapter | undefined = undefined,
    private readonly broadcast: PostgresBroadcast | undefined = undefined,
  ) {}

  /** Starts hearing the other servers' messages; the server calls it before it takes requests. */
  async start(): Promise<void> {
    this.newestSeen = await newestPushMessageId(this.db);
    if (!this.broadcast) {
      this.poll = setInterval(() => {
        if (this.hasListeners()) this.inTurn(() => this.catchUp());
      }, STORED_MESSAGE_POLL_MS);
      this.poll.unref();
      return;
    }
    await this.broadcast.listen(
      PUSH_CHANNEL,
      (text) => {
        const ids = text.split(',').map(Number).filter(Number.isSafeInteger);
        if (ids.length > 0) this.inTurn(() => this.deliverStored(ids));
      },
      () => this.inTurn(() => this.catchUp()),
    );
  }

  stop(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  /** Delivers messages this process stored itself outside publish, on a database without broadcast. */
  deliverStoredNow(ids: number[]): Promise<void> {
    return new Promise((resolve) => this.inTurn(() => this.deliverStored(ids).finally(resolve)));
  }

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

  /** Streams open on this server. */
  listenerCount(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  async publish(
    topic: string,
    notification: { title: string; body: string },
    data: Record<string, string> = {},
  ): Promise<{ message: PushMessage; cloudError?: string }> {
    const createdAt = this.now();
    const row = {
      topic,
      title: notification.title,
      body: notification.body,
      data: JSON.stringify(data),
      createdAt,
    };
    const { broadcast } = this;
    const id = broadcast
      ? await this.db.transaction().execute(async (trx) => {
          const stored = await insertPushMessage(trx, row);
          await broadcast.send(trx, PUSH_CHANNEL, String(stored));
          return stored;
        })
      : await insertPushMessage(this.db, row);
    const message: PushMessage = {
      id,
      topic,
      notification,
      data,
      sentAt: new Date(createdAt).toISOString(),
    };
    if (!broadcast) this.deliver(message);
    if (!this.cloud) return { message };
    try {
      await this.cloud.sendToTopic(message);
      return { message };
    } catch (error) {
      return { message, cloudError: error instanceof Error ? error.message : String(error) };
    }
  }

  private deliver(message: PushMessage): void {
    if (this.delivered.has(message.id)) return;
    this.delivered.add(message.id);
    if (this.delivered.size > REMEMBERED_IDS) {
      const oldest = this.delivered.values().next().value;
      if (oldest !== undefined) this.delivered.delete(oldest);
    }
    this.newestSeen = Math.max(this.newestSeen, message.id);
    for (const listener of [...(this.listeners.get(message.topic) ?? [])]) {
      try {
        listener(message);
      } catch {
        // One broken stream must not keep the message from the others.
      }
    }
  }

  private inTurn(work: () => Promise<void>): void {
    // A message that cannot be read now (a lost connection) is caught up with after reconnecting.
    this.handling = this.handling.then(work).catch(() => {});
  }

  private hasListeners(): boolean {
    for (const set of this.listeners.values()) if (set.size > 0) return true;
    return false;
  }

  private async deliverStored(ids: number[]): Promise<void> {
    const fresh = ids.filter((id) => !this.delivered.has(id));
    if (fresh.length === 0) return;
    for (const row of await pushMessagesById(this.db, fresh)) this.deliver(messageOf(row));
  }

  /** Delivers what was announced while this server could not hear, once its connection is back. */
  private async catchUp(): Promise<void> {
    const missed = await pushMessagesAfter(this.db, undefined, this.newestSeen, REMEMBERED_IDS);
    for (const row of missed) this.deliver(messageOf(row));
  }
}

/** A stored message as the streams send it. */
export function messageOf(row: PushMessageRow): PushMessage {
  return {
    id: row.id,
    topic: row.topic,
    notification: { title: row.title, body: row.body },
    data: JSON.parse(row.data) as Record<string, string>,
    sentAt: new Date(row.created_at).toISOString(),
  };
}

const PUSH_CHANNEL = 'push';

/**
 * Tells every server on the database of messages stored in the transaction `db` (they hear it at
 * commit), for a writer that stores them itself, such as the programme's publication.
 */
export async function announcePushMessages(
  db: Kysely<Database>,
  broadcast: PostgresBroadcast,
  ids: number[],
): Promise<void> {
  // A notification carries at most 8000 bytes; 500 ids stay well below.
  for (let i = 0; i < ids.length; i += 500) {
    await broadcast.send(db, PUSH_CHANNEL, ids.slice(i, i + 500).join(','));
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
