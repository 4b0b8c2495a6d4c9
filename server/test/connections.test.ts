/*
 * Checks the limits on slow, idle and too many connections, and on open push streams. Raw sockets
 * are used where a test must stop halfway through a request or say nothing at all, which an
 * ordinary HTTP client does not allow. Each test starts its own server with limits small enough to
 * reach quickly, and these servers are closed after each test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readLimitSettings } from '../src/settings.js';
import { startTestServer, type TestServer } from './accounts/helpers.js';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  // Emptied so that the next round does not close the same servers again.
  servers = [];
});

/**
 * Starts from the default limits and replaces only those given. Log lines are pushed into the
 * caller's array, which the test can then compare.
 */
async function server(limits: Partial<ReturnType<typeof readLimitSettings>>, warnings: string[] = []) {
  const started = await startTestServer({
    limits: { ...readLimitSettings({}), ...limits },
    warn: (line) => warnings.push(line),
  });
  servers.push(started);
  return started;
}

interface Held {
  socket: net.Socket;
  /** Everything the server wrote, once it closed the connection; and how long it was held. */
  closed: Promise<{ text: string; heldMs: number }>;
}

/** A connection that writes `text` and then waits, as a slow client does. */
function hold(url: string, text: string): Promise<Held> {
  // Resolves as soon as the connection stands, so a test can act while it is held; the closed
  // promise inside the result settles later, with all the text received.
  return new Promise((resolve, reject) => {
    // Timing starts before connecting, so the measured time can only be a little longer than the
    // server's own.
    const started = performance.now();
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
    });
    const closed = new Promise<{ text: string; heldMs: number }>((done) =>
      socket.on('close', () => done({ text: received, heldMs: performance.now() - started })),
    );
    // Node throws an error event that has no listener. This one stays for the socket's whole life,
    // so a connection reset by the server ends in close and not in a crash.
    socket.on('error', () => {});
    socket.once('connect', () => {
      // With empty text the connection is opened and then stays silent.
      if (text) socket.write(text);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * Announces a body of 400 bytes but sends only the start of one form part, so the server keeps
 * waiting for the rest.
 */
const SLOW_FORM =
  'POST /Api/speakers.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 400\r\n\r\n--b\r\nContent-Disposition: form-data; name="index"\r\n\r\n';

describe('slow clients', () => {
  it('a body that trickles in is held until the time limit, answered 408 and closed; others are answered meanwhile', async () => {
    const festival = await server({ requestTimeoutMs: 1500, headersTimeoutMs: 1500 });
    const slow = await hold(festival.url, SLOW_FORM);
    // One byte every 200 ms adds about seven bytes in 1500 ms, far from completing the body. The
    // connection is never silent for long, so the limit must run over the whole request and not
    // over pauses.
    const trickle = setInterval(() => slow.socket.write('0'), 200);
    try {
      expect((await fetch(`${festival.url}/Api/stage.aspx`)).status).toBe(200);
      const { text, heldMs } = await slow.closed;
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      // A margin of 100 ms below the limit absorbs differences between timers.
      expect(heldMs).toBeGreaterThanOrEqual(1400);
    } finally {
      // Stops the writing even when a check fails, or the timer would go on after the test.
      clearInterval(trickle);
    }
  });

  it('headers that never end are answered 408 and closed', async () => {
    const festival = await server({ headersTimeoutMs: 1000 });
    // The last header line has no line end, so the header block never completes.
    const slow = await hold(festival.url, 'GET /Api/stage.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const { text, heldMs } = await slow.closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(heldMs).toBeGreaterThanOrEqual(900);
  });

  it('a kept-alive connection that asks nothing more is closed once idle', async () => {
    const festival = await server({ idleTimeoutMs: 1000 });
    // A complete HTTP/1.1 request, after which the connection stays open by default. The 200
    // arrives first, and the idle limit closes the connection afterwards.
    const idle = await hold(festival.url, 'GET /generate_204 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { text, heldMs } = await idle.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(heldMs).toBeGreaterThanOrEqual(900);
  });
});

describe('connections per network', () => {
  it('are capped: one past the cap is answered 429 at once and closed, and the network is logged once', async () => {
    const warnings: string[] = [];
    const festival = await server({ connectionsPerAddress: 3 }, warnings);
    const held = await Promise.all([1, 2, 3].map(() => hold(festival.url, '')));
    // Refused twice on purpose: both connections get the 429, but the log must hold a single line,
    // which names the /24 network and not the one address.
    for (let i = 0; i < 2; i++) {
      const refused = await hold(festival.url, '');
      const { text } = await refused.closed;
      expect(text).toMatch(/^HTTP\/1\.1 429 Too Many Requests\r\n/);
      expect(text).toContain('Retry-After: 60');
    }
    expect(warnings).toEqual(['Connections from 127.0.0.0/24 refused: it holds 3 already']);

    held[0]?.socket.destroy();
    // Waits until the connection has really closed before the freed place is tried.
    await held[0]?.closed;
    // Without an agent the request opens a connection of its own, so it has to take the freed
    // place.
    const status = await new Promise<number | undefined>((resolve) =>
      http.get(`${festival.url}/generate_204`, { agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode);
      }),
    );
    expect(status).toBe(200);
    for (const connection of held) connection.socket.destroy();
  });
});

describe('push streams per network', () => {
  /** Opens the stream; resolves with its status and a way to close it. */
  function openStream(url: string, from: string): Promise<{ status: number | undefined; close: () => void }> {
    return new Promise((resolve, reject) => {
      // An event stream does not end by itself, so the promise resolves when the response headers
      // arrive. Reading on with resume keeps the data from piling up, and close gives up the
      // connection.
      const request = http.get(
        `${url}/push/topics/admin`,
        { headers: { accept: 'text/event-stream', 'x-forwarded-for': from }, agent: false },
        (response) => {
          response.resume();
          resolve({ status: response.statusCode, close: () => request.destroy() });
        },
      );
      request.on('error', reject);
    });
  }

  it('are capped per network, counted by the forwarded address behind a proxy', async () => {
    const warnings: string[] = [];
    // Starts the server directly, because the helper above cannot set the number of proxies. It is
    // added to the list by hand so that it is closed as well.
    const started = await startTestServer({
      trustProxyHops: 1,
      limits: { ...readLimitSettings({}), pushStreamsPerAddress: 2 },
      warn: (line) => warnings.push(line),
    });
    servers.push(started);
    const open = [await openStream(started.url, '203.0.113.1'), await openStream(started.url, '203.0.113.2')];
    expect(open.map((stream) => stream.status)).toEqual([200, 200]);
    const refused = await openStream(started.url, '203.0.113.3');
    expect(refused.status).toBe(429);
    expect((await openStream(started.url, '198.51.100.1')).status).toBe(200);
    // A second refusal of the same network, which must not add a second line to the log.
    await openStream(started.url, '203.0.113.4');
    expect(warnings).toEqual(['Push streams from 203.0.113.0/24 refused: it holds 2 already']);

    open[0]?.close();
    // The server learns of the closed stream only a moment later, so the attempt is repeated until
    // a place is free.
    await expect.poll(async () => (await openStream(started.url, '203.0.113.5')).status).toBe(200);
  });
});
