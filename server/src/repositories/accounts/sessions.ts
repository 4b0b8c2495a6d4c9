/*
 * Keeps sign-in sessions under the hash of their token, each tied to a mobile number and an
 * edition. Lookup checks expiry itself, so an expired row stops working even before the clean-up
 * deletes it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface SessionRow {
  mobile: string;
  eventId: string;
  expiresAt: number;
}

export async function insertSession(
  db: Db,
  session: { tokenHash: string; mobile: string; eventId: string; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      mobile: session.mobile,
      event_id: session.eventId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

/** The live session of a token hash: not expired at `now` and of the edition given. */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  eventId: string,
  now: number,
): Promise<SessionRow | undefined> {
  // A wrong edition, an expired session and an unknown hash all give undefined, so the caller
  // cannot tell them apart.
  const row = await db
    .selectFrom('sessions')
    .select(['mobile', 'event_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('event_id', '=', eventId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && { mobile: row.mobile, eventId: row.event_id, expiresAt: Number(row.expires_at) };
}

export async function deleteSessionsEndedBefore(db: Db, time: number): Promise<void> {
  // The bound is inclusive, the exact opposite of the lookup's `>`: a session expiring at 5000 is
  // already refused at 5000, and a clean-up with that time removes it.
  await db.deleteFrom('sessions').where('expires_at', '<=', time).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Deletes every session of a number; gives how many there were. */
export async function deleteSessionsOf(db: Db, mobile: string): Promise<number> {
  // No edition is given here, so the number's sessions in every edition go, expired ones included
  // in the count.
  const deleted = await db.deleteFrom('sessions').where('mobile', '=', mobile).executeTakeFirst();
  return Number(deleted.numDeletedRows);
}
