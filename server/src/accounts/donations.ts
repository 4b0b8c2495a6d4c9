import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from './clock.js';
import { checkMobile, checkText, parseRupees } from './fields.js';

export const MAX_DONATION = 10_000_000;

export type DonationOutcome = { ok: true; id: number; amount: number } | { ok: false; message: string };

export async function createDonation(
  db: Kysely<Database>,
  now: Clock,
  form: Record<string, string>,
): Promise<DonationOutcome> {
  const name = checkText(form.name, 'your name', { required: true, max: 100 });
  if (!name.ok) return name;
  const mobile = checkMobile(form.mobile);
  if (!mobile.ok) return mobile;
  if ((form.amount?.trim() ?? '') === '') return { ok: false, message: 'Enter any amount' };
  const amount = parseRupees(form.amount);
  if (amount === undefined || amount < 1) return { ok: false, message: 'Enter amount greater than 0' };
  if (amount > MAX_DONATION)
    return { ok: false, message: 'Please contact the festival office for a donation this large' };

  const row = await db
    .insertInto('donations')
    .values({ name: name.value, mobile: mobile.value, amount, payment_status: 'pending', created_at: now() })
    .returning(['id', 'amount'])
    .executeTakeFirstOrThrow();
  return { ok: true, id: row.id, amount: row.amount };
}
