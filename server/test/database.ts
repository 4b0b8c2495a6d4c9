import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test PostgreSQL server's maintenance database, when the suite runs on PostgreSQL. */
    postgresUrl: string;
  }
}

/** Whether this run of the server suite is the one on PostgreSQL (see vitest.config.ts). */
export const isPostgres = process.env.VRN_TEST_DATABASE === 'postgres';

/**
 * A database of its own for one test server: ":memory:" on SQLite, on PostgreSQL the address of a new
 * database, which the development server creates as it would create a missing SQLite file.
 */
export function testDatabase(): string {
  return isPostgres ? newPostgresDatabase() : ':memory:';
}

/** A database several test servers share: a file in `folder` on SQLite, one new database on PostgreSQL. */
export function sharedDatabase(folder: string): string {
  return isPostgres ? newPostgresDatabase() : path.join(folder, 'festival.db');
}

export function newPostgresDatabase(): string {
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/vrn_test_${randomBytes(6).toString('hex')}`;
  return url.href;
}
