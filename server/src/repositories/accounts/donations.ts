/*
 * Stores donations as pending rows and reads back what a payment needs to know of one: its amount,
 * its status and the mobile it belongs to.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export async function insertDonation(
  db: Db,
  donation: { name: string; mobile: string; amount: number; createdAt: number },
): Promise<{ id: number; amount: number }> {
  return db
    .insertInto('donations')
    .values({
      name: donation.name,
      mobile: donation.mobile,
      amount: donation.amount,
      payment_status: 'pending',
      created_at: donation.createdAt,
    })
    .returning(['id', 'amount'])
    .executeTakeFirstOrThrow();
}

export async function donationCharge(
  db: Db,
  id: number,
): Promise<{ amount: number; status: 'pending' | 'paid'; mobile: string } | undefined> {
  const row = await db
    .selectFrom('donations')
    .select(['amount', 'payment_status', 'mobile'])
    .where('id', '=', id)
    .executeTakeFirst();
  // An id without a row gives undefined instead of an error, because `row &&` passes the absent
  // row straight through.
  return row && { amount: row.amount, status: row.payment_status, mobile: row.mobile };
}
