import { gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { isDatabaseAway } from './errors.js';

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
 * Where an answer is kept. "fixed": answers of which there are only so many, whatever clients send
 * (the programme, the stages, the first pages of lists). "lookups": answers keyed by what a visitor
 * types or picks (a search, a record's id, a page far down a list), of which a client can ask for any
 * number. Each pool evicts only its own answers, so a flood of new lookups never pushes the programme
 * out of memory.
 */
export type CachePool = 'fixed' | 'lookups';

export interface PoolLimits {
  maxEntries: number;
  maxBytes: number;
}

export interface LookupOptions {
  pool?: CachePool;
  /** Called before an answer is computed afresh (not served from memory); may throw to refuse it. */
  onMiss?: () => void;
}

/** An answer served from memory while the database could not be asked whether it is still current. */
export interface CachedAnswer {
  body: Buffer;
  isStale: boolean;
}

/** A value `compute` gives back to be answered once and not kept, such as "not found" for a made-up id. */
export class Uncached {
  constructor(readonly value: unknown) {}
}

/** The database did not answer; the request can only be answered with a copy kept from before. */
export class DatabaseAwayError extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 5;
  constructor() {
    super('The festival server could not answer just now. Please try again');
    this.name = 'DatabaseAwayError';
  }
}

/** After the database failed to answer, it is asked again only after this; meanwhile copies are served at once. */
const AWAY_RETRY_MS = 2000;

/**
 * Serialised answers kept in memory and dropped when a table they were read from changes. Every writer
 * calls invalidate(table) after its change; readers name the tables an answer depends on. Versions are
 * read before computing, so a change made while an answer is being computed makes that answer stale at
 * once instead of caching old data under a new version. Each pool is bounded in entries and in bytes.
 * When the database cannot be asked for its versions, the answers kept are served as they were
 * (marked stale), and any other request is refused at once with a DatabaseAwayError.
 */
export class AnswerCache {
  private readonly versions = new Map<string, number>();
  private readonly pools: Record<
    CachePool,
    { entries: Map<string, Entry>; bytes: number; limits: PoolLimits }
  >;
  private readonly pending = new Map<
    string,
    { work: Promise<Buffer>; tables: readonly string[]; stamp: number[] }
  >();

  private readonly values = new Map<string, { value: unknown; tables: readonly string[]; stamp: number[] }>();
  private adopted: ReadonlyMap<string, number> | undefined;
  private awayUntil = 0;

  constructor(
    maxEntries = 1000,
    maxBytes = 48 * 1024 * 1024,
    /** Where the versions come from when other servers (or processes) change the tables too. */
    private readonly source: VersionSource | undefined = undefined,
    lookups: PoolLimits = { maxEntries: 4000, maxBytes: 16 * 1024 * 1024 },
    private readonly clock: () => number = Date.now,
  ) {
    this.pools = {
      fixed: { entries: new Map(), bytes: 0, limits: { maxEntries, maxBytes } },
      lookups: { entries: new Map(), bytes: 0, limits: lookups },
    };
  }

  version(table: string): number {
    return this.versions.get(table) ?? 0;
  }

  invalidate(...tables: string[]): void {
    for (const table of tables) this.versions.set(table, this.version(table) + 1);
  }

  /** Drops everything, e.g. after an import replaced whole tables. */
  clear(): void {
    for (const pool of Object.values(this.pools)) {
      pool.entries.clear();
      pool.bytes = 0;
    }
    for (const table of [...this.versions.keys()]) this.invalidate(table);
  }

  async get(
    key: string,
    tables: readonly string[],
    compute: () => unknown | Promise<unknown>,
    options: LookupOptions = {},
  ): Promise<Buffer> {
    return (await this.lookup(key, tables, compute, options)).body;
  }

  async lookup(
    key: string,
    tables: readonly string[],
    compute: () => unknown | Promise<unknown>,
    options: LookupOptions = {},
  ): Promise<CachedAnswer> {
    const pool = this.pools[options.pool ?? 'fixed'];
    if (this.source) {
      if (this.clock() < this.awayUntil) return this.kept(pool.entries, key);
      try {
        const read = this.source();
        this.adopt(read instanceof Promise ? await read : read);
      } catch (error) {
        // Only a database server that is away: any other failure is a fault, answered as one.
        if (!isDatabaseAway(error)) throw error;
        this.awayUntil = this.clock() + AWAY_RETRY_MS;
        return this.kept(pool.entries, key);
      }
    }
    const entry = pool.entries.get(key);
    if (entry && this.isFresh(entry)) {
      // Refresh the position so the least recently used answer is the one evicted.
      pool.entries.delete(key);
      pool.entries.set(key, entry);
      return { body: entry.body, isStale: false };
    }
    if (entry) {
      pool.entries.delete(key);
      pool.bytes -= entry.body.length;
    }
    // Share a computation already running for the same data, but not one that a change has overtaken.
    const running = this.pending.get(key);
    if (running && this.isFresh(running)) return { body: await running.work, isStale: false };

    options.onMiss?.();
    const watched = this.source ? [...tables, ANY_TABLE] : tables;
    const stamp = watched.map((table) => this.version(table));
    const work = (async () => {
      const computed = await compute();
      const isKept = !(computed instanceof Uncached);
      const value = computed instanceof Uncached ? computed.value : computed;
      const body = Buffer.isBuffer(value)
        ? value
        : Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));
      if (isKept) this.store(pool, key, { body, tables: watched, stamp });
      return body;
    })();
    const flight = { work, tables: watched, stamp };
    this.pending.set(key, flight);
    try {
      return { body: await work, isStale: false };
    } finally {
      if (this.pending.get(key) === flight) this.pending.delete(key);
    }
  }

  /**
   * A value computed from the tables and kept while they stay as they are, for the few that many
   * answers are made from (the speaker directory every search filters). It takes the versions the
   * request's own lookup read, so it costs the database nothing more.
   */
  async value<T>(key: string, tables: readonly string[], compute: () => Promise<T>): Promise<T> {
    const watched = this.source ? [...tables, ANY_TABLE] : tables;
    const kept = this.values.get(key);
    if (kept && this.isFresh(kept)) return kept.value as T;
    const stamp = watched.map((table) => this.version(table));
    const value = await compute();
    const entry = { value, tables: watched, stamp };
    if (this.isFresh(entry)) this.values.set(key, entry);
    return value;
  }

  get size(): number {
    return this.pools.fixed.entries.size + this.pools.lookups.entries.size;
  }

  /** Bytes of the answers held. */
  get byteSize(): number {
    return this.pools.fixed.bytes + this.pools.lookups.bytes;
  }

  /** Whether the cache holds an answer under `key` in `pool`, current or not. */
  holds(key: string, pool: CachePool = 'fixed'): boolean {
    return this.pools[pool].entries.has(key);
  }

  /** The copy kept under `key`, however old, while the database cannot be asked. */
  private kept(entries: Map<string, Entry>, key: string): CachedAnswer {
    const entry = entries.get(key);
    if (!entry) throw new DatabaseAwayError();
    return { body: entry.body, isStale: true };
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

  private store(
    pool: { entries: Map<string, Entry>; bytes: number; limits: PoolLimits },
    key: string,
    entry: Entry,
  ): void {
    if (!this.isFresh(entry) || entry.body.length > pool.limits.maxBytes) return;
    const previous = pool.entries.get(key);
    if (previous) {
      pool.entries.delete(key);
      pool.bytes -= previous.body.length;
    }
    pool.entries.set(key, entry);
    pool.bytes += entry.body.length;
    while (pool.entries.size > pool.limits.maxEntries || pool.bytes > pool.limits.maxBytes) {
      const oldest = pool.entries.entries().next().value;
      if (oldest === undefined) break;
      pool.entries.delete(oldest[0]);
      pool.bytes -= oldest[1].body.length;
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
export function cacheFor(owner: object, source?: VersionSource, clock?: () => number): AnswerCache {
  let cache = caches.get(owner);
  if (!cache) {
    cache = new AnswerCache(undefined, undefined, source, undefined, clock);
    caches.set(owner, cache);
  }
  return cache;
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Compressed copies of cached answers, made once per answer and dropped with it. A phone on a slow
 * network gets the programme in a fraction of the bytes, and the server compresses each version once.
 */
const gzipped = new WeakMap<Buffer, Buffer>();

/** Sends an already serialised JSON answer with status 200. */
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
