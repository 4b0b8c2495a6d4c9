import type { Kysely, Selectable } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;
export type OtpCodeRow = Selectable<AccountTables['otp_codes']>;

/** The newest code asked for a number; only that one can sign in. */
export async function newestCode(db: Db, mobile: string): Promise<OtpCodeRow | undefined> {
  return db
    .selectFrom('otp_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Which codes a limit counts: those of a number, of an address group, or of the two together. */
export interface CodeFilter {
  mobile?: string;
  clientAddress?: string;
}

/**
 * How many codes the filter names that were asked for after `since`, and when the `nth` newest of
 * them was (undefined when there are fewer): a limit of n is free again once that one is old enough.
 */
export async function codesSince(
  db: Db,
  filter: CodeFilter,
  since: number,
  nth: number,
): Promise<{ count: number; nthNewestAt: number | undefined }> {
  let query = db.selectFrom('otp_codes').where('created_at', '>', since);
  if (filter.mobile !== undefined) query = query.where('mobile', '=', filter.mobile);
  if (filter.clientAddress !== undefined) query = query.where('client_address', '=', filter.clientAddress);
  const [counted, nthNewest] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    query
      .select('created_at')
      .orderBy('created_at', 'desc')
      .offset(Math.max(nth - 1, 0))
      .limit(1)
      .executeTakeFirst(),
  ]);
  return {
    count: Number(counted.count),
    nthNewestAt: nthNewest === undefined ? undefined : Number(nthNewest.created_at),
  };
}

export async function insertCode(
  db: Db,
  code: { mobile: string; clientAddress: string; codeHash: string; createdAt: number; expiresAt: number },
): Promise<number> {
  const row = await db
    .insertInto('otp_codes')
    .values({
      mobile: code.mobile,
      client_address: code.clientAddress,
      code_hash: code.codeHash,
      created_at: code.createdAt,
      expires_at: code.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('otp_codes').where('id', '=', id).execute();
}

/**
 * Counts one wrong try, in SQL so that tries sent at the same moment cannot slip past the limit.
 * Gives the count after this try, or undefined when the limit had already been reached.
 */
export async function countWrongTry(db: Db, id: number, limit: number): Promise<number | undefined> {
  const counted = await db
    .updateTable('otp_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', id)
    .where('failed_attempts', '<', limit)
    .returning('failed_attempts')
    .executeTakeFirst();
  return counted?.failed_attempts;
}

/**
 * Spends a code in one statement, if at this moment it is unspent, unexpired and short of `maxWrongTries`;
 * false when another check spent it first or wrong tries counted meanwhile used it up.
 */
export async function spendCode(db: Db, id: number, at: number, maxWrongTries: number): Promise<boolean> {
  const used = await db
    .updateTable('otp_codes')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .where('failed_attempts', '<', maxWrongTries)
    .executeTakeFirst();
  return used.numUpdatedRows === 1n;
}

export async function writeOutbox(db: Db, mobile: string, code: string, at: number): Promise<void> {
  await db.insertInto('otp_outbox').values({ mobile, code, created_at: at }).execute();
}

export async function listOutbox(
  db: Db,
  mobile: string | undefined,
  limit: number,
): Promise<{ mobile: string; code: string; created_at: number }[]> {
  let query = db
    .selectFrom('otp_outbox')
    .select(['mobile', 'code', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit);
  if (mobile !== undefined) query = query.where('mobile', '=', mobile);
  return query.execute();
}
