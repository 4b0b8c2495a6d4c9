import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressGroup } from './address_group.js';

/** How often a refused network is written to the log at most: once, not once per request. */
const NOTICE_EVERY_MS = 10 * 60_000;

/**
 * Lines for the operator about networks held to a limit, each network and limit at most once in ten
 * minutes, so a flood of refusals writes one line instead of one per request.
 */
export class LimitNotices {
  private readonly told = new Map<string, number>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  tell(limit: string, group: string, line: string): void {
    const key = `${limit}|${group}`;
    const time = this.now();
    const last = this.told.get(key);
    if (last !== undefined && time - last < NOTICE_EVERY_MS) return;
    if (this.told.size > 10_000) this.told.clear();
    this.told.set(key, time);
    this.write(line);
  }
}

/** What the networks hold open at once (connections, push streams), each network up to `max`. */
export class OpenPerAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for the network; false, counting nothing, when it holds `max` already. */
  take(group: string): boolean {
    const held = this.open.get(group) ?? 0;
    if (held >= this.max) return false;
    this.open.set(group, held + 1);
    return true;
  }

  give(group: string): void {
    const held = (this.open.get(group) ?? 1) - 1;
    if (held <= 0) this.open.delete(group);
    else this.open.set(group, held);
  }

  held(group: string): number {
    return this.open.get(group) ?? 0;
  }
}

const TOO_MANY_CONNECTIONS = JSON.stringify({
  status: false,
  Message: 'Too many connections from this network. Please try again in a minute',
});

/**
 * Caps the connections one network holds open at once. A connection past the cap is answered 429
 * before its request is read, and closed: thousands of sockets that send a few bytes and wait would
 * otherwise hold every file the process may open. Behind a proxy every connection is the proxy's,
 * which keeps its own limits, so this is only for a server that visitors reach directly.
 */
export function capConnections(server: Server, max: number, notices: LimitNotices): void {
  const open = new OpenPerAddress(max);
  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? 'unknown');
    if (!open.take(group)) {
      notices.tell('connections', group, `Connections from ${group} refused: it holds ${max} already`);
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nRetry-After: 60\r\n' +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(TOO_MANY_CONNECTIONS)}\r\n\r\n` +
          TOO_MANY_CONNECTIONS,
      );
      socket.destroySoon();
      return;
    }
    socket.once('close', () => open.give(group));
  });
}

/**
 * Counts per network over fixed windows, in this server's memory: for limits on work that only this
 * server does (computing an answer afresh), which must cost next to nothing on every request.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one for the network; the seconds to wait when it is over the limit, else undefined. */
  hit(group: string): number | undefined {
    const time = this.now();
    let window = this.windows.get(group);
    if (!window || time - window.start >= this.windowMs) {
      if (this.windows.size > 50_000) this.sweep(time);
      window = { start: time, count: 0 };
      this.windows.set(group, window);
    }
    window.count++;
    if (window.count <= this.max) return undefined;
    return Math.max(1, Math.ceil((window.start + this.windowMs - time) / 1000));
  }

  private sweep(time: number): void {
    for (const [group, window] of this.windows) {
      if (time - window.start >= this.windowMs) this.windows.delete(group);
    }
  }
}
