/*
 * Measures the interest in sessions from visitors' favourites, and keeps the capacity of each
 * stage. Favourites are counted by distinct mobile within one edition, singly and in pairs.
 * Capacities are looked up by stage name, and a stage without a row simply has no key in the map.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** How many visitors chose each session of the edition as a favourite. */
export async function favouriteCounts(db: Db, edition: string): Promise<Map<string, number>> {
  // Sessions nobody chose are absent from the map, not present with 0.
  const rows = await db
    .selectFrom('favourites')
    .where('edition', '=', edition)
    .select(['program_id', (eb) => eb.fn.count<number | string>('mobile').distinct().as('count')])
    .groupBy('program_id')
    .execute();
  return new Map(rows.map((row) => [row.program_id, Number(row.count)]));
}

/** For every two sessions of the edition chosen by the same visitors, how many chose both. */
export async function sharedFavourites(
  db: Db,
  edition: string,
): Promise<{ first: string; second: string; shared: number }[]> {
  // The table is joined to itself by visitor. The `<` gives each pair once and never a session
  // with itself: a visitor who chose A, B and C adds 1 to A-B, A-C and B-C. Pairs nobody shares
  // are absent.
  const rows = await db
    .selectFrom('favourites as a')
    .innerJoin('favourites as b', (join) =>
      join
        .onRef('a.mobile', '=', 'b.mobile')
        .onRef('a.edition', '=', 'b.edition')
        .onRef('a.program_id', '<', 'b.program_id'),
    )
    .where('a.edition', '=', edition)
    .select([
      'a.program_id as first',
      'b.program_id as second',
      (eb) => eb.fn.count<number | string>('a.mobile').distinct().as('shared'),
    ])
    .groupBy(['a.program_id', 'b.program_id'])
    .execute();
  return rows.map((row) => ({ first: row.first, second: row.second, shared: Number(row.shared) }));
}

export async function listCapacities(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('stage_capacity').selectAll().execute();
  return new Map(rows.map((row) => [row.stage_name, row.capacity]));
}

/** Sets a stage's capacity; none (null) forgets it. */
export async function setCapacity(db: Db, stage: string, capacity: number | null): Promise<void> {
  if (capacity === null) {
    await db.deleteFrom('stage_capacity').where('stage_name', '=', stage).execute();
    return;
  }
  // Inserts or overwrites in one statement, which needs `stage_name` to be unique in the table.
  await db
    .insertInto('stage_capacity')
    .values({ stage_name: stage, capacity })
    .onConflict((oc) => oc.column('stage_name').doUpdateSet({ capacity }))
    .execute();
}
