/*
 * Adds and removes programme items in a visitor's favourites, keyed by the pair of mobile and
 * programme id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** Adding a favourite twice keeps one. */
export async function addFavourite(db: Db, mobile: string, programId: string, at: number): Promise<void> {
  await db
    .insertInto('favourites')
    .values({ mobile, program_id: programId, created_at: at })
    .onConflict((oc) => oc.columns(['mobile', 'program_id']).doNothing())
    .execute();
}

export async function removeFavourite(db: Db, mobile: string, programId: string): Promise<void> {
  // Removing a favourite that isn't there matches no rows and raises no error.
  await db
    .deleteFrom('favourites')
    .where('mobile', '=', mobile)
    .where('program_id', '=', programId)
    .execute();
}
