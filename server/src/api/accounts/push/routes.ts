import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ADMIN_TOPIC, messageOf, type PushMessage, visitorTopic } from '../../../accounts/push/push_hub.js';
import type { AccountServices } from '../../../accounts/services.js';
import { type LimitNotices, OpenPerAddress } from '../../../infra/address_limits.js';
import { tooManyRequests } from '../../../infra/errors.js';
import { insertNotice } from '../../../repositories/accounts/notifications.js';
import { pushMessagesAfter } from '../../../repositories/accounts/push_messages.js';
import { clientAddress } from '../answers.js';
import { perAddress } from '../visitor.js';

const HEARTBEAT_MS = 25_000;
/**
 * Caps the replay query, so a long absence does not turn one reconnect into an unbounded read.
 */
const REPLAY_LIMIT = 50;

export function registerPushRoutes(
  app: FastifyInstance,
  services: AccountServices,
  notices: LimitNotices,
): void {
  const { push, db } = services;
  const open = new Set<ServerResponse>();
  const max = services.settings.limits.pushStreamsPerAddress;
  const perNetwork = new OpenPerAddress(max);

  // Event streams never end by themselves; without this the server would wait for them when closing.
  app.addHook('preClose', async () => {
    for (const stream of open) stream.end();
    open.clear();
  });

  app.post('/admin/push', { config: perAddress(services.settings.limits) }, async (request, reply) => {
    const token = services.settings.accounts.adminToken;
    if (!token)
      return reply.code(503).send({ status: false, Message: 'Push is switched off: ADMIN_TOKEN is not set' });
    if (!hasBearer(request, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ status: false, Message: 'Unauthorised' });
    }
    const parsed = readPushBody(request.body);
    if (!parsed.ok) return reply.code(400).send({ status: false, Message: parsed.message });
    const { title, body, data, inbox } = parsed.value;
    const sent = await push.publish(ADMIN_TOPIC, { title, body }, data);
    if (inbox) {
      await insertNotice(db, { heading: title, description: body, createdAt: services.now() });
    }
    return reply.send({
      status: true,
      Message: 'Sent',
      id: sent.message.id,
      listeners: push.listenerCount(ADMIN_TOPIC),
      cloud: sent.cloudError ? `failed: ${sent.cloudError}` : 'sent',
    });
  });

  app.get<{ Params: { topic: string } }>('/push/topics/:topic', async (request, reply) => {
    if (request.params.topic !== ADMIN_TOPIC)
      return reply.code(404).send({ status: false, Message: 'Unknown topic' });
    const lastSeen = Number.parseInt(String(request.headers['last-event-id'] ?? ''), 10);
    // A browser holds one stream; a network holding very many is one client opening them in a loop.
    const group = clientAddress(request);
    if (!perNetwork.take(group)) {
      notices.tell('push streams', group, `Push streams from ${group} refused: it holds ${max} already`);
      return reply
        .code(429)
        .header('retry-after', '60')
        .header('cache-control', 'no-store')
        .send({ status: false, Message: tooManyRequests(60) });
    }
    // A signed-in browser's stream also carries the messages meant for that visitor alone.
    const token = request.cookies[services.sessions.cookieName];
    const visitor = await services.sessions.visitorOf(token);
    const topics = visitor ? [ADMIN_TOPIC, visitorTopic(visitor)] : [ADMIN_TOPIC];

    // The answer is written by hand from here on, so the headers set so far (security, and CORS for
    // the app's other origins only) are carried over.
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).filter(
        (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
      ),
    );
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write(`retry: 5000\n: subscribed to ${ADMIN_TOPIC}\n\n`);
    open.add(stream);

    // Each message goes out once per stream, also when it arrives live while the missed ones are
    // being replayed.
    let isClosed = false;
    const sent = new Set<number>();
    const write = (message: PushMessage) => {
      if (sent.has(message.id) || isClosed) return;
      sent.add(message.id);
      stream.write(`id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`);
    };
    // A visitor's own message goes out only while the stream's sign-in still holds: after a sign-out
    // (or the session's end) the same stream carries the topic "admin" alone. Messages pass one at a
    // time, so that checking the sign-in never puts them out of order.
    let holdsSignIn = visitor !== undefined;
    let queue = Promise.resolve();
    const send = (message: PushMessage) => {
      queue = queue.then(async () => {
        if (message.topic !== ADMIN_TOPIC) {
          if (!holdsSignIn) return;
          const still = await services.sessions.visitorOf(token).catch(() => undefined);
          holdsSignIn = still !== undefined && still === visitor;
          if (!holdsSignIn) return;
        }
        write(message);
      });
    };
    // While the missed messages are being read, live ones wait, so that the browser gets them in order
    // (a message's notice from another server can arrive before the read of what came before it).
    const isReplaying = Number.isSafeInteger(lastSeen) && lastSeen >= 0;
    let waiting: PushMessage[] | undefined = isReplaying ? [] : undefined;
    const deliver = (message: PushMessage) => (waiting ? waiting.push(message) : send(message));
    const unsubscribes = topics.map((topic) => push.subscribe(topic, deliver));
    const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const close = () => {
      if (isClosed) return;
      isClosed = true;
      clearInterval(heartbeat);
      for (const unsubscribe of unsubscribes) unsubscribe();
      open.delete(stream);
      perNetwork.give(group);
    };
    request.raw.on('close', close);
    stream.on('close', close);

    // A browser that reconnects says which message it saw last; it gets what it missed meanwhile.
    if (isReplaying) {
      try {
        const missed = await pushMessagesAfter(db, topics, lastSeen, REPLAY_LIMIT);
        for (const row of missed) send(messageOf(row));
      } finally {
        const live = waiting ?? [];
        waiting = undefined;
        for (const message of live.sort((a, b) => a.id - b.id)) send(message);
      }
    }
  });
}

function hasBearer(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/i.exec(header);
  if (!match?.[1]) return false;
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // `timingSafeEqual` throws on inputs of different length, so the raw texts could not be compared
  // directly.
  return timingSafeEqual(digest(match[1].trim()), digest(token));
}

interface PushBody {
  title: string;
  body: string;
  data: Record<string, string>;
  inbox: boolean;
}

function readPushBody(raw: unknown): { ok: true; value: PushBody } | { ok: false; message: string } {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, message: 'Send a JSON object with "title" and "body"' };
  }
  const input = raw as Record<string, unknown>;
  // Title and body may sit under `notification` or at the top level, but `data` and `inbox` are
  // read from the top level in both forms.
  const notification =
    input.notification !== null && typeof input.notification === 'object'
      ? (input.notification as Record<string, unknown>)
      : input;
  const title = typeof notification.title === 'string' ? notification.title.trim() : '';
  const body = typeof notification.body === 'string' ? notification.body.trim() : '';
  if (title === '') return { ok: false, message: '"title" is required' };
  if (title.length > 200) return { ok: false, message: '"title" is too long (at most 200 characters)' };
  if (body.length > 2000) return { ok: false, message: '"body" is too long (at most 2000 characters)' };
  const data: Record<string, string> = {};
  if (input.data !== undefined) {
    if (input.data === null || typeof input.data !== 'object' || Array.isArray(input.data)) {
      return { ok: false, message: '"data" must be an object of texts' };
    }
    const entries = Object.entries(input.data as Record<string, unknown>);
    if (entries.length > 20) return { ok: false, message: '"data" may hold at most 20 entries' };
    for (const [key, value] of entries) {
      if (typeof value !== 'string' || key.length > 64 || value.length > 1000) {
        return { ok: false, message: '"data" must be an object of short texts' };
      }
      data[key] = value;
    }
  }
  // Only a literal `true` selects the inbox; the text "true" counts as false.
  return { ok: true, value: { title, body, data, inbox: input.inbox === true } };
}
