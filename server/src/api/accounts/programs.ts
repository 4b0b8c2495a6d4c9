/*
 * Tells whether a programme id exists by selecting just its id and testing for a row.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

export async function programExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('program').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}
