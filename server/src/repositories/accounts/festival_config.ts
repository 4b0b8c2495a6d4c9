/*
 * Reads the festival's key and value settings and writes them one key at a time.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { bumpVersions } from '../table_versions.js';

type Db = Kysely<Database>;

export async function readConfigRows(db: Db): Promise<{ key: string; value: string }[]> {
  return db.selectFrom('festival_config').select(['key', 'value']).execute();
}

export async function writeConfigValue(db: Db, key: string, value: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Sharing the transaction ties the version bump to the write: if the upsert fails, the bump is
    // rolled back too.
    await bumpVersions(trx, ['festival_config']);
    await trx
      .insertInto('festival_config')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  });
}
