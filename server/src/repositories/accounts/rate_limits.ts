import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/**
 * Counts one request against a fixed window, in one statement, so requests arriving at the same moment
 * (on one server or on several sharing the database) are all counted. A window that has ended starts
 * again at this request. Gives the count in the current window and when that window started.
 */
export async function countHit(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ hits: number; windowStart: number }> {
  const ended = now - windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_limits.window_start', '<=', ended)
          .then(1)
          .else(eb('rate_limits.hits', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('rate_limits.window_start', '<=', ended)
          .then(now)
          .else(eb.ref('rate_limits.window_start'))
          .end(),
      })),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: row.hits, windowStart: Number(row.window_start) };
}

/** Forgets counters whose window ended before `time`. */
export async function forgetHitsBefore(db: Db, time: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', time).execute();
}
