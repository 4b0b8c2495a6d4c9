import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, Migrator, SqliteDialect } from 'kysely';
import { migrations } from '../db/migrations/index.js';
import type { Database } from '../db/schema.js';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** True when the migrations created the schema now, so the demo festival may be seeded. */
  isNew: boolean;
  close(): Promise<void>;
}

/** A database that cannot be used; its message is one line, shown as it stands when the server stops. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

export interface OpenOptions {
  /** May a missing database file be created? Production says no, so a wrong path is never seeded anew. */
  isCreationAllowed?: boolean;
}

export async function openDatabase(file: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  const isFile = file !== ':memory:';
  if (isFile && !fs.existsSync(file)) {
    if (options.isCreationAllowed === false) {
      throw new DatabaseError(
        `The database ${file} does not exist. Check DATABASE_PATH, or create one with "npm run admin -- seed"`,
      );
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const sqlite = openChecked(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });

  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const before = await migrator.getMigrations();
  const isNew = before.every((m) => m.executedAt === undefined);
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { db, isNew, close: () => db.destroy() };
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
    throw new DatabaseError(`The database ${file} is damaged (${reason}). Restore it from a backup`);
  }
}

/**
 * Writes a consistent copy of a database file with SQLite's online backup, while servers keep using
 * it; the copy is checked before it is reported written. PostgreSQL deployments use pg_dump instead.
 */
export async function backupDatabase(source: string, target: string): Promise<void> {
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
