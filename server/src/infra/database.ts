import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import type { DatabaseKind } from '../db/columns.js';
import { migrationsFor } from '../db/migrations/index.js';
import type { Database } from '../db/schema.js';
import { ANY_TABLE, freshRead, type VersionSource } from './cache.js';
import {
  createDatabase,
  createPool,
  describePostgres,
  errorCode,
  isPostgresUrl,
  PostgresBroadcast,
  type PostgresTimeouts,
} from './postgres.js';

export { isPostgresUrl } from './postgres.js';

/**
 * The database the server runs on: an SQLite file (the embedded default), ":memory:", or a
 * PostgreSQL address (postgres://…) for several servers sharing one database. Everything that differs
 * between the two is chosen here and in infra/postgres.ts; the queries and migrations are the same.
 */
export interface OpenedDatabase {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** True when this opening created the schema, so the demo festival may be seeded. */
  isNew: boolean;
  /** The tables' version stamps as committed, read before each cached answer. */
  versions: VersionSource;
  /** Texts to every server on the database; undefined on SQLite, where a server has it alone. */
  broadcast: PostgresBroadcast | undefined;
  close(): Promise<void>;
}

/** A database that cannot be used; its message is one line, shown as it stands when the server stops. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

export interface OpenOptions {
  /** May a missing database be created? Production says no, so a wrong address is never seeded anew. */
  isCreationAllowed?: boolean;
  /** Connections to PostgreSQL that one server keeps at most. */
  poolSize?: number;
  /** How long PostgreSQL may take to connect, to answer a statement, and to sit idle. */
  timeouts?: PostgresTimeouts;
}

/** Where the data is, fit for a log line: a PostgreSQL address loses its password. */
export function describeDatabase(location: string): string {
  return isPostgresUrl(location) ? describePostgres(location) : location;
}

export async function openDatabase(location: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  return isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location, options);
}

async function openSqlite(file: string, options: OpenOptions): Promise<OpenedDatabase> {
  const isFile = file !== ':memory:';
  const wasThere = isFile && fs.existsSync(file);
  if (isFile && !wasThere) {
    if (options.isCreationAllowed === false) {
      throw new DatabaseError(
        `The database ${file} does not exist. Check DATABASE_PATH, or create one with "npm run admin -- seed"`,
      );
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  if (wasThere) refuseForeignFile(file);
  const sqlite = openChecked(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const isNew = await migrate(db, 'sqlite');

  return {
    db,
    kind: 'sqlite',
    isNew,
    versions: sqliteVersions(sqlite),
    broadcast: undefined,
    close: () => db.destroy(),
  };
}

/**
 * The stamps straight from the connection, re-read only when a commit may have moved them: a commit
 * of this connection moves total_changes(), another connection's (a second process writing the file
 * by hand) moves data_version, which also stands for a change of any table. So an answer from the
 * cache costs one small statement. Inside a transaction of this connection the last committed stamps
 * stand: what the transaction changed is not committed yet, and may never be.
 */
function sqliteVersions(sqlite: SQLite.Database): VersionSource {
  const probe = sqlite.prepare('select total_changes(), data_version from pragma_data_version').raw();
  const stamps = sqlite.prepare('select name, version from table_versions').raw();
  let seen: unknown[] = [];
  let otherCommits = 0;
  let current: ReadonlyMap<string, number> = new Map();
  return () => {
    if (sqlite.inTransaction) return current;
    const now = probe.get() as [number, number];
    if (now[0] === seen[0] && now[1] === seen[1]) return current;
    if (seen.length > 0 && now[1] !== seen[1]) otherCommits++;
    seen = now;
    const map = new Map(
      (stamps.all() as [string, number][]).map(([name, version]) => [name, Number(version)]),
    );
    map.set(ANY_TABLE, otherCommits);
    current = map;
    return current;
  };
}

async function openPostgres(url: string, options: OpenOptions): Promise<OpenedDatabase> {
  const shown = describePostgres(url);
  const pool = createPool(url, options.poolSize ?? 10, options.timeouts);
  try {
    (await pool.connect()).release();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    if (errorCode(error) !== '3D000') {
      await pool.end();
      throw new DatabaseError(`Cannot reach the database ${shown} (${reason}). Check DATABASE_URL`);
    }
    if (options.isCreationAllowed === false) {
      await pool.end();
      throw new DatabaseError(
        `The database ${shown} does not exist. Check DATABASE_URL, or create it (CREATE DATABASE) and run "npm run admin -- seed"`,
      );
    }
    try {
      await createDatabase(url);
    } catch (creation) {
      await pool.end();
      const why = (creation instanceof Error ? creation.message : String(creation)).split('\n')[0];
      throw new DatabaseError(`The database ${shown} does not exist and could not be created (${why})`);
    }
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const isNew = await migrate(db, 'postgres');
  const broadcast = new PostgresBroadcast(url);
  const versions = freshRead(async () => {
    const rows = await db.selectFrom('table_versions').select(['name', 'version']).execute();
    return new Map(rows.map((row) => [row.name, Number(row.version)]));
  });
  return {
    db,
    kind: 'postgres',
    isNew,
    versions,
    broadcast,
    close: async () => {
      await broadcast.close();
      await db.destroy();
    },
  };
}

/**
 * Applies the migrations that are missing. The database is new to this server when this server made
 * its first tables; of two servers starting together on an empty database only one does (the
 * migrator takes a lock), so the demo festival is seeded once.
 */
async function migrate(db: Kysely<Database>, kind: DatabaseKind): Promise<boolean> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(kind) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return (results ?? []).some(
    (result) => result.migrationName === '001_content' && result.status === 'Success',
  );
}

/**
 * Opens the file and checks it page by page before anything is served, so a damaged database stops the
 * start with one line instead of answering visitors with errors later.
 */
function openChecked(file: string): SQLite.Database {
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const problems = (sqlite.pragma('quick_check') as { quick_check: string }[]).map(
      (row) => row.quick_check,
    );
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseError(`${problems[0] ?? 'the check gave no answer'}`);
    }
    return sqlite;
  } catch (error) {
    sqlite?.close();
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    // Only SQLite's own refusals say something about the file; anything else (the native driver not
    // installed, say) is not the database's fault and must not send anyone to their backups.
    if (!(error instanceof DatabaseError) && !isSqliteError(error)) {
      throw new DatabaseError(`The database ${file} could not be opened (${reason})`);
    }
    throw new DatabaseError(`The database ${file} is damaged (${reason}). Restore it from a backup`);
  }
}

/**
 * Only a missing file is made anew. A file that is there but empty, or an SQLite database without the
 * festival's tables, is refused before anything is written to it: taking it for a new database would
 * start production empty, or seed the demo festival over a file meant for something else. A file that
 * cannot be read as a database at all is left to openChecked, which says it is damaged.
 */
function refuseForeignFile(file: string): void {
  const refuse = (what: string) =>
    new DatabaseError(`The database ${file} ${what}. Check DATABASE_PATH; only a missing file is made anew`);
  if (fs.statSync(file).size === 0) throw refuse('is an empty file');
  let holdsFestival: boolean;
  let probe: SQLite.Database | undefined;
  try {
    probe = new SQLite(file, { readonly: true, fileMustExist: true });
    // The migrations' own table is the first one made in a festival database.
    holdsFestival =
      probe
        .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
        .get() !== undefined;
  } catch {
    return;
  } finally {
    probe?.close();
  }
  if (!holdsFestival) throw refuse('holds no festival data');
}

function isSqliteError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/**
 * Writes a consistent copy of a database file with SQLite's online backup, while servers keep using
 * it; the copy is checked before it is reported written. PostgreSQL deployments use pg_dump instead.
 */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (isPostgresUrl(source)) {
    throw new DatabaseError('backup copies SQLite files; back a PostgreSQL database up with pg_dump');
  }
  if (!fs.existsSync(source)) throw new DatabaseError(`The database ${source} does not exist`);
  if (fs.existsSync(target)) throw new DatabaseError(`${target} exists already; choose a new file name`);
  const sqlite = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await sqlite.backup(target);
  } finally {
    sqlite.close();
  }
  openChecked(target).close();
}
