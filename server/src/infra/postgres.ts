/**
 * What only PostgreSQL has: its connection pool, creating a database for development, and LISTEN /
 * NOTIFY between the servers that share a database. infra/database.ts chooses between this and SQLite.
 */
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** The address without its password, for logs and error messages. */
export function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.href.replace(/^(postgres(?:ql)?:\/\/[^@/]*):@/i, '$1@');
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}

/** node-postgres hands 64-bit integers over as text; times in milliseconds and counts fit a number. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** How long PostgreSQL may take before a request gives up on it (see DatabaseTimeouts in settings.ts). */
export interface PostgresTimeouts {
  connectMs: number;
  statementMs: number;
  idleMs: number;
}

export const DEFAULT_POSTGRES_TIMEOUTS: PostgresTimeouts = {
  connectMs: 5000,
  statementMs: 10_000,
  idleMs: 30_000,
};

/**
 * The pool of connections. A database that stops answering without refusing (a stalled machine, a
 * dropped route) must not hang the requests that wait for it: making a connection and waiting for a
 * free one end after `connectMs`, a statement after `statementMs` (on the server, and here too, for a
 * server that answers nothing at all), and a transaction left idle after `idleMs`.
 */
export function createPool(url: string, size: number, timeouts = DEFAULT_POSTGRES_TIMEOUTS): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types,
    connectionTimeoutMillis: timeouts.connectMs,
    idleTimeoutMillis: timeouts.idleMs,
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleMs,
    keepAlive: true,
  });
  // A connection lost while idle (a database restart) is dropped by the pool and made anew; without a
  // listener the lost connection's error would end the process.
  pool.on('error', () => {});
  return pool;
}

/** PostgreSQL's own code of an error, e.g. "3D000" for a database that does not exist. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Makes the database the address names, through the server's maintenance database. */
export async function createDatabase(url: string): Promise<void> {
  const target = new URL(url);
  const name = decodeURIComponent(target.pathname.slice(1));
  const maintenance = new URL(url);
  maintenance.pathname = '/postgres';
  const client = new pg.Client({ connectionString: maintenance.href });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${quoteIdentifier(name)}`);
  } catch (error) {
    // Another server starting at the same moment made it first.
    if (errorCode(error) !== '42P04' && errorCode(error) !== '23505') throw error;
  } finally {
    await client.end();
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export type Hearer = (text: string) => void;

/**
 * Short texts from any server on the database to every server listening, over one connection of its
 * own. A text sent inside a transaction leaves when the transaction commits, so whoever hears it can
 * read what was committed with it. After the connection was lost and is back, `resumed` is called,
 * since texts sent meanwhile were not heard.
 */
export class PostgresBroadcast {
  private client: pg.Client | undefined;
  private connecting: Promise<pg.Client> | undefined;
  private readonly hearers = new Map<string, Set<{ hear: Hearer; resumed: () => void }>>();
  private isClosed = false;
  private retryTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly url: string,
    private readonly retryMs = 1000,
  ) {}

  /** Sends `text` on the topic; inside a transaction it leaves at commit. */
  async send(db: Kysely<Database>, topic: string, text: string): Promise<void> {
    await sql`select pg_notify(${channelOf(topic)}, ${text})`.execute(db);
  }

  /** Hears the topic from now on; the returned function stops. */
  async listen(topic: string, hear: Hearer, resumed: () => void = () => {}): Promise<() => void> {
    const entry = { hear, resumed };
    let set = this.hearers.get(topic);
    const isFirst = !set;
    if (!set) {
      set = new Set();
      this.hearers.set(topic, set);
    }
    set.add(entry);
    const client = await this.connection();
    if (isFirst) await client.query(`LISTEN ${quoteIdentifier(channelOf(topic))}`);
    return () => {
      set.delete(entry);
    };
  }

  async close(): Promise<void> {
    this.isClosed = true;
    clearTimeout(this.retryTimer);
    const client = this.client ?? (await this.connecting?.catch(() => undefined));
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private connection(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= this.connect().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: DEFAULT_POSTGRES_TIMEOUTS.connectMs,
      keepAlive: true,
    });
    client.on('notification', (message) => {
      const topic = message.channel.replace(/^vrn_/, '');
      for (const { hear } of [...(this.hearers.get(topic) ?? [])]) {
        try {
          hear(message.payload ?? '');
        } catch {
          // One hearer's failure must not keep the text from the others.
        }
      }
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    if (this.isClosed) {
      await client.end();
      throw new Error('closed');
    }
    this.client = client;
    return client;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.isClosed) return;
    this.client = undefined;
    client.end().catch(() => {});
    this.retryTimer = setTimeout(() => this.resume(), this.retryMs);
    this.retryTimer.unref();
  }

  private async resume(): Promise<void> {
    if (this.isClosed) return;
    try {
      const client = await this.connection();
      for (const topic of this.hearers.keys())
        await client.query(`LISTEN ${quoteIdentifier(channelOf(topic))}`);
    } catch {
      if (this.client) this.lost(this.client);
      else if (!this.isClosed) {
        this.retryTimer = setTimeout(() => this.resume(), this.retryMs);
        this.retryTimer.unref();
      }
      return;
    }
    for (const set of this.hearers.values()) for (const { resumed } of [...set]) resumed();
  }
}

function channelOf(topic: string): string {
  return `vrn_${topic}`;
}
