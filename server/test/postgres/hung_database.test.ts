/*
 * Puts a TCP relay between a test server and PostgreSQL, freezes it, and checks what the server
 * still answers. The order matters: the programme is fetched once while the relay works, so that a
 * cached copy exists, and only then is the relay stalled and later resumed. The server reaches the
 * relay because the host and port in its database URL are replaced.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { newPostgresDatabase } from '../database.js';

/**
 * A loopback relay in front of the test PostgreSQL server that can stop passing bytes on, as a database
 * machine that stalls does: connections stay open and nothing is answered, or refused.
 */
async function stallingRelay(target: URL) {
  // Holds both ends of each relayed connection, so that stalling, resuming and closing reach
  // client and upstream alike.
  const sockets = new Set<net.Socket>();
  let isStalled = false;
  const waiting: (() => void)[] = [];
  const relay = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    // A socket error with no listener would be thrown and end the test run.
    client.on('error', () => {});
    const connect = () => {
      const upstream = net.connect(Number(target.port), target.hostname);
      sockets.add(upstream);
      upstream.on('close', () => sockets.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      client.pipe(upstream);
      upstream.pipe(client);
    };
    // A client that connects during a stall is accepted but gets no upstream until `resume` runs
    // its queued function.
    if (isStalled) waiting.push(connect);
    else connect();
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.address() as net.AddressInfo).port;
  return {
    url: (database: string) => {
      const url = new URL(database);
      url.host = `127.0.0.1:${port}`;
      return url.href;
    },
    stall: () => {
      isStalled = true;
      for (const socket of sockets) socket.pause();
    },
    resume: () => {
      isStalled = false;
      for (const socket of sockets) socket.resume();
      // Emptying the list first lets `resume` be called again, as the cleanup does, without
      // connecting a client twice.
      for (const connect of waiting.splice(0)) connect();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close callback waits for open connections to end, so the sockets have to go
        // first.
        for (const socket of sockets) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}

const servers = serversClosedAfterEach();
let relays: Awaited<ReturnType<typeof stallingRelay>>[] = [];
afterEach(async () => {
  for (const relay of relays) relay.resume();
  await Promise.all(relays.map((relay) => relay.close()));
  relays = [];
});

describe('a PostgreSQL that stops answering', () => {
  it('leaves cached answers served, marked stale, answers the rest 503, and is used again once back', async () => {
    const database = newPostgresDatabase();
    const relay = await stallingRelay(new URL(database));
    relays.push(relay);
    const server = await servers.start({
      database: relay.url(database),
      databaseTimeouts: { connectMs: 400, statementMs: 400, idleMs: 5000 },
    });
    const programme = () => fetch(`${server.url}/Api/Programs.aspx`);
    const calm = await programme();
    const body = await calm.text();
    // No header marks an answer that did not come from the stale cache.
    expect(calm.headers.get('x-cache')).toBeNull();

    relay.stall();
    const stale = await programme();
    expect(stale.status).toBe(200);
    expect(stale.headers.get('x-cache')).toBe('stale');
    expect(await stale.text()).toBe(body);

    // Both requests are already under way when the loop awaits the first.
    for (const uncached of [
      fetch(`${server.url}/Api/stage.aspx`),
      fetch(`${server.url}/Api/notifications.aspx`, { method: 'POST', body: new FormData() }),
    ]) {
      const answer = await uncached;
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await answer.json()).toEqual({
        status: false,
        Message: 'The festival server could not answer just now. Please try again',
      });
    }

    relay.resume();
    // Recovery takes a moment, so this asks again every 250 ms for up to 10 seconds.
    await expect
      .poll(async () => (await programme()).headers.get('x-cache'), { timeout: 10_000, interval: 250 })
      .toBeNull();
    expect((await fetch(`${server.url}/Api/stage.aspx`)).status).toBe(200);
  });
});
