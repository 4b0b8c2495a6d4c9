import { gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

export const jsonContentType = 'application/json; charset=utf-8';

/**
 * The tables' version stamps as the database holds them, for caches shared by several servers: an
 * answer is served from memory only while the stamps it was computed under are still the latest. A
 * source may hand out the same map while nothing changed; a change comes in a new map.
 */
export type VersionSource = () => ReadonlyMap<string, number> | Promise<ReadonlyMap<string, number>>;

/**
 * A stamp that every answer depends on besides its own tables: a source moves it for a change that
 * names no table (SQLite: another connection's commit).
 */
export const ANY_TABLE = '*';

interface Entry {
  body: Buffer;
  tables: readonly string[];
  /** The versions of `tables` read before the answer was computed. */
  stamp: readonly number[];
}

/**
 * Serialised answers kept in memory and dropped when a table they were read from changes. Every writer
 * calls invalidate(table) after its change; readers name the tables an answer depends on. Versions are
 * read before computing, so a change made while an answer is being computed makes that answer stale at
 * once instead of caching old data under a new version. Keys carry request values (the Host an
 * answer's addresses are built from, search texts, page sizes), so the cache is bounded in bytes as well
 * as in entries: otherwise a run of requests with made-up Host headers could pin hundreds of megabytes.
 */
export class AnswerCache {
  private readonly versions = new Map<string, number>();
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<
    string,
    { work: Promise<Buffer>; tables: readonly string[]; stamp: number[] }
  >();

  private bytes = 0;
  private adopted: ReadonlyMap<string, number> | undefined;

  constructor(
    private readonly maxEntries = 2000,
    private readonly maxBytes = 64 * 1024 * 1024,
    /** Where the versions come from when other servers (or processes) change the tables too. */
    private readonly source: VersionSource | undefined = undefined,
  ) {}

  version(table: string): number {
    return this.versions.get(table) ?? 0;
  }

  invalidate(...tables: string[]): void {
    for (const table of tables) this.versions.set(table, this.version(table) + 1);
  }

  /** Drops everything, e.g. after an import replaced whole tables. */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
    for (const table of [...this.versions.keys()]) this.invalidate(table);
  }

  async get(
    key: string,
    tables: readonly string[],
    compute: () => unknown | Promise<unknown>,
  ): Promise<Buffer> {
    if (this.source) {
      const read = this.source();
      this.adopt(read instanceof Promise ? await read : read);
    }
    const entry = this.entries.get(key);
    if (entry && this.isFresh(entry)) {
      // Refresh the position so the least recently used answer is the one evicted.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.body;
    }
    if (entry) {
      this.entries.delete(key);
      this.bytes -= entry.body.length;
    }
    // Share a computation already running for the same data, but not one that a change has overtaken.
    const running = this.pending.get(key);
    if (running && this.isFresh(running)) return running.work;

    const watched = this.source ? [...tables, ANY_TABLE] : tables;
    const stamp = watched.map((table) => this.version(table));
    const work = (async () => {
      const value = await compute();
      const body = Buffer.isBuffer(value)
        ? value
        : Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));
      this.store(key, { body, tables: watched, stamp });
      return body;
    })();
    const flight = { work, tables: watched, stamp };
    this.pending.set(key, flight);
    try {
      return await work;
    } finally {
      if (this.pending.get(key) === flight) this.pending.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** Bytes of the answers held. */
  get byteSize(): number {
    return this.bytes;
  }

  private isFresh(entry: Pick<Entry, 'tables' | 'stamp'>): boolean {
    return entry.tables.every((table, i) => this.version(table) === entry.stamp[i]);
  }

  /** Takes the stamps the source read as the current versions. */
  private adopt(stamps: ReadonlyMap<string, number>): void {
    // A source hands out the same map while nothing changed.
    if (stamps === this.adopted) return;
    this.adopted = stamps;
    for (const [table, version] of stamps) this.versions.set(table, version);
  }

  private store(key: string, entry: Entry): void {
    if (!this.isFresh(entry) || entry.body.length > this.maxBytes) return;
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.bytes -= previous.body.length;
    }
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.entries().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest[0]);
      this.bytes -= oldest[1].body.length;
    }
  }
}

/**
 * Shares reads among the requests waiting for one, but never hands a request a read that began before
 * it arrived: that read may have missed a change committed just before the request. A request that
 * finds a read under way waits for the next one, which all requests arriving meanwhile share; so the
 * database sees at most one read at a time however many requests come, and each request sees every
 * change committed before it arrived.
 */
export function freshRead<T>(load: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  let next: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const read = load();
    current = read;
    const done = () => {
      if (current === read) current = undefined;
    };
    read.then(done, done);
    return read;
  };
  return () => {
    if (next) return next;
    if (!current) return start();
    const settled = current.then(
      () => undefined,
      () => undefined,
    );
    next = settled.then(() => {
      next = undefined;
      return start();
    });
    return next;
  };
}

const caches = new WeakMap<object, AnswerCache>();

/**
 * The one cache of a running server, keyed by its context (or any object that lives as long). The
 * server makes it first, with the database's version stamps as its source.
 */
export function cacheFor(owner: object, source?: VersionSource): AnswerCache {
  let cache = caches.get(owner);
  if (!cache) {
    cache = new AnswerCache(undefined, undefined, source);
    caches.set(owner, cache);
  }
  return cache;
}

/** Sends an already serialised JSON answer with status 200. */
/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Compressed copies of cached answers, made once per answer and dropped with it. A phone on a slow
 * network gets the programme in a fraction of the bytes, and the server compresses each version once.
 */
const gzipped = new WeakMap<Buffer, Buffer>();

export function sendJsonText(reply: FastifyReply, body: Buffer | string): FastifyReply {
  reply.code(200).header('content-type', jsonContentType);
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (bytes.length < COMPRESS_FROM_BYTES) return reply.send(bytes);
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(String(reply.request.headers['accept-encoding'] ?? ''))) return reply.send(bytes);
  let compressed = gzipped.get(bytes);
  if (!compressed) {
    compressed = gzipSync(bytes);
    if (typeof body !== 'string') gzipped.set(bytes, compressed);
  }
  return reply.header('content-encoding', 'gzip').send(compressed);
}

function acceptsGzip(header: string): boolean {
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    if (coding?.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
