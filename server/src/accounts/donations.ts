/*
 * Turns a donation form into a stored donation: the amount text is parsed and range-checked first,
 * so a refused form returns a message and writes nothing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { parseRupees } from '../forms/fields.js';
import { insertDonation } from '../repositories/accounts/donations.js';
import type { Clock } from './clock.js';

export const MAX_DONATION = 10_000_000;

export type DonationOutcome = { ok: true; id: number; amount: number } | { ok: false; message: string };

/** A donation form whose fields have passed the route's schema, trimmed. */
export interface DonationFields {
  name: string;
  mobile: string;
  amount: string;
}

export async function createDonation(
  db: Kysely<Database>,
  now: Clock,
  form: DonationFields,
): Promise<DonationOutcome> {
  const amount = parseRupees(form.amount);
  if (amount === undefined || amount < 1) return { ok: false, message: 'Enter amount greater than 0' };
  // The limit itself passes: 10000000 goes on to the insert, 10000001 is refused.
  if (amount > MAX_DONATION)
    return { ok: false, message: 'Please contact the festival office for a donation this large' };
  // The parsed amount must follow the spread, so that the number replaces the form's text.
  return { ok: true, ...(await insertDonation(db, { ...form, amount, createdAt: now() })) };
}
