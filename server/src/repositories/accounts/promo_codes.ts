import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { bumpVersions } from '../table_versions.js';

type Db = Kysely<Database>;

/** An active code, matched without regard to case, as visitors type them. */
export async function findActivePromo(
  db: Db,
  code: string,
): Promise<{ code: string; amount: number } | undefined> {
  return db
    .selectFrom('promo_codes')
    .select(['code', 'amount'])
    .where((eb) => eb(eb.fn('upper', ['code']), '=', code.toUpperCase()))
    .where('is_active', '=', 1)
    .executeTakeFirst();
}

/** The active codes the festival lists in the app; unlisted ones are handed out in person. */
export async function listListedPromos(db: Db): Promise<{ code: string; amount: number }[]> {
  return db
    .selectFrom('promo_codes')
    .select(['code', 'amount'])
    .where('is_active', '=', 1)
    .where('is_listed', '=', 1)
    .orderBy('code')
    .execute();
}

export async function insertPromos(
  db: Db,
  promos: { code: string; amount: number; is_listed: number }[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await bumpVersions(trx, ['promo_codes']);
    await trx
      .insertInto('promo_codes')
      .values(promos)
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
  });
}
