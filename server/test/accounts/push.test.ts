/*
 * Exercises the admin push feature over real HTTP: messages posted to the admin endpoint must
 * reach open event streams, the inbox and a cloud relay. Tests start their own server and keep it
 * in a shared variable, which the push helper reads for its URL, so the server has to be running
 * before anything is pushed. Streams and the relay use a shared cleanup list that is emptied after
 * each test, before the server is closed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_ADMIN_TOKEN } from '../../src/settings.js';
import { openEventStream } from './event_stream.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // Last registered runs first, and splice(0) empties the list as it is read, so no cleanup
  // carries over into the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await server?.close();
  server = undefined;
});

const openStream = (url: string, headers: Record<string, string> = {}) =>
  openEventStream(url, headers, cleanups);

/**
 * Leaving the token out sends the development one, while null sends no authorization header at
 * all. The body is parsed as JSON whatever the status, so a reply that isn't JSON makes the helper
 * reject.
 */
async function push(body: unknown, token: string | null = DEV_ADMIN_TOKEN) {
  const response = await fetch(`${server?.url}/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('GET /push/topics/admin and POST /admin/push', () => {
  it('delivers a pushed message to every open stream with its notification and data', async () => {
    server = await startTestServer();
    const first = openStream(`${server.url}/push/topics/admin`);
    const second = openStream(`${server.url}/push/topics/admin`);
    const response = await first.opened;
    // Both streams must be open before the push, or the listener count of 2 below would depend on
    // timing.
    await second.opened;
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/event-stream/);

    const sent = await push({ title: 'house', body: 'Doors open at 9', data: { screen: 'inbox' } });
    expect(sent).toMatchObject({ status: 200, json: { status: true, id: 1, listeners: 2 } });

    for (const stream of [first, second]) {
      const [event] = await stream.next(1);
      expect(event?.id).toBe('1');
      // toEqual admits no extra fields, and sentAt is computed from the test server's clock, so
      // that clock must still read the same as when the message was pushed.
      expect(JSON.parse(event?.data ?? '')).toEqual({
        id: 1,
        topic: 'admin',
        notification: { title: 'house', body: 'Doors open at 9' },
        data: { screen: 'inbox' },
        sentAt: new Date(server.clock.time).toISOString(),
      });
    }
  });

  it('replays what a reconnecting browser missed after its last event id', async () => {
    server = await startTestServer();
    await push({ title: 'one' });
    await push({ title: 'two' });
    await push({ title: 'three' });
    // The three pushes get ids 1, 2 and 3 on a fresh server, so a last event id of 1 leaves 2 and
    // 3 to replay.
    const stream = openStream(`${server.url}/push/topics/admin`, { 'last-event-id': '1' });
    const events = await stream.next(2);
    expect(events.map((e) => JSON.parse(e.data).notification.title)).toEqual(['two', 'three']);
  });

  it("also files the message in everybody's inbox when asked to", async () => {
    server = await startTestServer({ seed: false });
    // Title and body are nested under notification here, whereas the other tests send them at the
    // top level; the push also comes before the visitor signs in.
    await push({ notification: { title: 'Rain plan', body: 'Sessions move indoors' }, inbox: true });
    const visitor = await server.signIn('9876543210');
    const inbox = await visitor.post('/Api/notifications.aspx', { user_id: '9876543210' });
    expect(inbox.json.Details).toEqual([
      expect.objectContaining({ heading: 'Rain plan', description: 'Sessions move indoors' }),
    ]);
  });

  // Covers a missing header, a wrong token, and the right token with one character added, which a
  // mere prefix comparison would let through.
  it.each([
    [null, 401],
    ['not-the-token', 401],
    [`${DEV_ADMIN_TOKEN}x`, 401],
  ])('refuses the token %j', async (token, status) => {
    server = await startTestServer();
    const stream = openStream(`${server.url}/push/topics/admin`);
    await stream.opened;
    expect((await push({ title: 'x' }, token)).status).toBe(status);
    expect(stream.events).toHaveLength(0);
  });

  // 201 characters is one past the limit, the number 1 is not a text, and an array is valid JSON
  // but not the object required.
  it.each([
    [{ body: 'no title' }, '"title" is required'],
    [{ title: 'x'.repeat(201) }, '"title" is too long (at most 200 characters)'],
    [{ title: 'ok', data: { n: 1 } }, '"data" must be an object of short texts'],
    [['title'], 'Send a JSON object with "title" and "body"'],
  ])('refuses the message %j', async (body, message) => {
    server = await startTestServer();
    expect(await push(body)).toEqual({ status: 400, json: { status: false, Message: message } });
  });

  it('is switched off without an admin token, as in production when ADMIN_TOKEN is unset', async () => {
    // The helper still sends the development token, so 503 rather than 401 shows that the feature
    // is off, not that the token was refused.
    server = await startTestServer({ accounts: { adminToken: undefined } });
    expect((await push({ title: 'x' })).status).toBe(503);
  });

  it('knows no other topic', async () => {
    server = await startTestServer();
    expect((await fetch(`${server.url}/push/topics/other`)).status).toBe(404);
  });

  it('hands each message to the cloud push relay', async () => {
    const relayed: unknown[] = [];
    const relay = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => {
        text += chunk;
      });
      request.on('end', () => {
        // Recorded before the 204 goes out, so whoever waits for that answer finds the entry
        // already in place.
        relayed.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
        response.writeHead(204).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => relay.close(() => resolve())));
    const port = (relay.address() as AddressInfo).port;
    server = await startTestServer({
      env: { PUSH_RELAY_URL: `http://127.0.0.1:${port}/topics`, PUSH_RELAY_KEY: 'relay-key' },
    });

    expect((await push({ title: 'house', body: 'b' })).json.cloud).toBe('sent');
    // The push carried no data, yet the relay is expected to receive an empty object.
    expect(relayed).toEqual([
      {
        authorization: 'Bearer relay-key',
        body: { topic: 'admin', notification: { title: 'house', body: 'b' }, data: {} },
      },
    ]);
  });

  it('closes open streams when the server stops', async () => {
    server = await startTestServer();
    const stream = openStream(`${server.url}/push/topics/admin`);
    const response = await stream.opened;
    // The listener is attached before the server closes, as a close event fired earlier would be
    // missed and the test would hang until its timeout.
    const ended = new Promise<void>((resolve) => response.on('close', () => resolve()));
    await server.close();
    // Cleared so that afterEach doesn't close the same server twice.
    server = undefined;
    await ended;
  });
});
