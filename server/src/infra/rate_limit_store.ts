import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { countHit, forgetHitsBefore } from '../repositories/accounts/rate_limits.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that counts in the database, as the sign-in code limits do: the
 * counts hold across restarts and across servers sharing the database, and they follow the server's
 * clock (tests move a fake one). Keys name their limit themselves, so every route shares one store.
 * The limits only ever count (no route asks for a count without counting), so it has no read().
 */
export function databaseRateLimitStore(db: Kysely<Database>, now: () => number) {
  let lastSweep = now();
  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const time = now();
      countHit(db, key, time, timeWindow).then(
        ({ hits, windowStart }) => callback(null, { current: hits, ttl: windowStart + timeWindow - time }),
        (error: Error) => callback(error),
      );
      if (time - lastSweep > timeWindow) {
        lastSweep = time;
        // Counters of ended windows are only clutter; losing a sweep to a closing database is harmless.
        forgetHitsBefore(db, time - timeWindow).catch(() => {});
      }
    }

    child(): DatabaseRateLimitStore {
      return this;
    }
  };
}
