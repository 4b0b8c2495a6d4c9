import type { Insertable, Kysely } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** A new registration always has its own pass id; only rows from before pass ids lack one. */
export type NewRegistration = Insertable<AccountTables['registrations']> & { pass_id: string };

export async function insertRegistration(
  db: Db,
  registration: NewRegistration,
): Promise<{ id: number; passId: string; total: number }> {
  const row = await db
    .insertInto('registrations')
    .values(registration)
    .returning(['id', 'pass_id', 'total_amount'])
    .executeTakeFirstOrThrow();
  return { id: row.id, passId: row.pass_id ?? String(row.id), total: row.total_amount };
}

/** The visitor's latest completed (paid or free) registration. */
export async function latestCompletedRegistration(db: Db, mobile: string) {
  return db
    .selectFrom('registrations')
    .select(['id', 'pass_id', 'type', 'first_name', 'email', 'city', 'country'])
    .where('mobile', '=', mobile)
    .where('payment_status', 'in', ['paid', 'free'])
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** What a payment needs to know of a registration: its total, whether it is paid, and whose it is. */
export async function registrationCharge(
  db: Db,
  id: number,
): Promise<{ amount: number; status: 'pending' | 'paid' | 'free'; mobile: string } | undefined> {
  const row = await db
    .selectFrom('registrations')
    .select(['total_amount', 'payment_status', 'mobile'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { amount: row.total_amount, status: row.payment_status, mobile: row.mobile };
}
