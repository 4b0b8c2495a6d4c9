import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** One visitor's favourites in one festival edition. */
export interface FavouriteOwner {
  edition: string;
  mobile: string;
}

/** Adding a favourite twice keeps one, with the time it was first added. Whether it was new. */
export async function addFavourite(
  db: Db,
  owner: FavouriteOwner,
  programId: string,
  at: number,
): Promise<boolean> {
  const result = await db
    .insertInto('favourites')
    .values({ edition: owner.edition, mobile: owner.mobile, program_id: programId, created_at: at })
    .onConflict((oc) => oc.columns(['edition', 'mobile', 'program_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Whether there was such a favourite. */
export async function removeFavourite(db: Db, owner: FavouriteOwner, programId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('favourites')
    .where('edition', '=', owner.edition)
    .where('mobile', '=', owner.mobile)
    .where('program_id', '=', programId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The visitor's favourites in the order they were added, with when. */
export async function listFavourites(
  db: Db,
  owner: FavouriteOwner,
): Promise<{ program_id: string; created_at: number }[]> {
  return db
    .selectFrom('favourites')
    .select(['program_id', 'created_at'])
    .where('edition', '=', owner.edition)
    .where('mobile', '=', owner.mobile)
    .orderBy('created_at')
    .orderBy('program_id')
    .execute();
}

/** The visitors of an edition who have any of the sessions as a favourite, per session. */
export async function favouritesOf(
  db: Db,
  edition: string,
  programIds: string[],
): Promise<Map<string, string[]>> {
  const byProgram = new Map<string, string[]>();
  if (programIds.length === 0) return byProgram;
  for (let i = 0; i < programIds.length; i += 200) {
    const rows = await db
      .selectFrom('favourites')
      .select(['program_id', 'mobile'])
      .where('edition', '=', edition)
      .where('program_id', 'in', programIds.slice(i, i + 200))
      .orderBy('program_id')
      .orderBy('mobile')
      .execute();
    for (const row of rows) {
      const list = byProgram.get(row.program_id);
      if (list) list.push(row.mobile);
      else byProgram.set(row.program_id, [row.mobile]);
    }
  }
  return byProgram;
}

/**
 * Favourites stored before editions were kept belong to the edition the server runs now, which is
 * the one they were chosen in. Where the visitor chose the session again since, the newer row stands.
 */
export async function adoptFavouritesWithoutEdition(db: Db, edition: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const loose = await trx
      .selectFrom('favourites')
      .select(['mobile', 'program_id', 'created_at'])
      .where('edition', '=', '')
      .execute();
    if (loose.length === 0) return;
    for (let i = 0; i < loose.length; i += 200) {
      await trx
        .insertInto('favourites')
        .values(loose.slice(i, i + 200).map((row) => ({ ...row, edition })))
        .onConflict((oc) => oc.columns(['edition', 'mobile', 'program_id']).doNothing())
        .execute();
    }
    await trx.deleteFrom('favourites').where('edition', '=', '').execute();
  });
}
