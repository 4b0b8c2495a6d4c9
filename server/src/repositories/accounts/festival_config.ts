import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export async function readConfigRows(db: Db): Promise<{ key: string; value: string }[]> {
  return db.selectFrom('festival_config').select(['key', 'value']).execute();
}

export async function writeConfigValue(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('festival_config')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
