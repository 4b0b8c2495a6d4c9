import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Locks one row per key until the transaction ends; another transaction locking any of the keys
 * waits for this one. PostgreSQL locks the rows themselves (an upsert locks the row it inserts or
 * updates); SQLite takes its one write lock. Keys are locked in one order, so two requests sharing
 * keys wait for each other instead of deadlocking.
 */
export async function lockKeys(trx: Kysely<Database>, keys: readonly string[], at: number): Promise<void> {
  const sorted = [...new Set(keys)].sort();
  if (sorted.length === 0) return;
  await trx
    .insertInto('limit_locks')
    .values(sorted.map((key) => ({ key, taken_at: at })))
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ taken_at: eb.ref('excluded.taken_at') })))
    .execute();
}

/** Forgets lock rows nobody took since `time`; a key locked again later gets a new row. */
export async function forgetLocksBefore(db: Kysely<Database>, time: number): Promise<void> {
  await db.deleteFrom('limit_locks').where('taken_at', '<', time).execute();
}
