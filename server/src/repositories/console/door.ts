/*
 * Keeps the records behind entry at the gates: whom a pass belongs to, which registrations let
 * people in, who entered, and what each check answered. A pass id leads to a holder, which is a
 * mobile number, and the holder is then the key to registrations and entries. How many people may
 * still enter is not decided here; the functions only supply the numbers for it. An entry and a
 * check are written by separate calls, each with its own nonce value.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface PassHolder {
  /** The registrant's mobile number: every pass of one registrant lets in from one allowance. */
  holder: string;
  registrationId: number;
}

/** The registration a pass id names. */
export async function findPass(db: Db, passId: string): Promise<PassHolder | undefined> {
  // Payment is not looked at, so the pass of an unpaid registration is found too; whether its
  // holder may enter shows only in `completedRegistrationsOf`.
  const row = await db
    .selectFrom('registrations')
    .select(['mobile', 'id'])
    .where('pass_id', '=', passId)
    .executeTakeFirst();
  return row && { holder: row.mobile, registrationId: row.id };
}

export interface CompletedRegistration {
  id: number;
  type: string;
  firstName: string;
  lastName: string;
  applicantCount: number;
}

/** The holder's registrations that let people in: paid ones and free ones, oldest first. */
export async function completedRegistrationsOf(db: Db, holder: string): Promise<CompletedRegistration[]> {
  // The two statuses must stay the same as in `listValidHolders`, or the list of holders and the
  // lookup of a single one would disagree.
  const rows = await db
    .selectFrom('registrations')
    .select(['id', 'type', 'first_name', 'last_name', 'applicant_count'])
    .where('mobile', '=', holder)
    .where('payment_status', 'in', ['paid', 'free'])
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    firstName: row.first_name,
    lastName: row.last_name,
    applicantCount: row.applicant_count,
  }));
}

export interface EntryRow {
  gate: string;
  enteredAt: number;
}

/** The entries of one holder on one festival day, first first. */
export async function entriesOf(db: Db, holder: string, day: string): Promise<EntryRow[]> {
  // The id settles the order of entries that share the same time.
  const rows = await db
    .selectFrom('door_entries')
    .select(['gate', 'entered_at'])
    .where('holder', '=', holder)
    .where('day', '=', day)
    .orderBy('entered_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ gate: row.gate, enteredAt: Number(row.entered_at) }));
}

export async function insertEntry(
  db: Db,
  entry: {
    holder: string;
    registrationId: number;
    day: string;
    gate: string;
    enteredAt: number;
    nonce: string;
  },
): Promise<void> {
  await db
    .insertInto('door_entries')
    .values({
      holder: entry.holder,
      registration_id: entry.registrationId,
      day: entry.day,
      gate: entry.gate,
      entered_at: entry.enteredAt,
      nonce: entry.nonce,
    })
    .execute();
}

/**
 * Gives the answer text stored under this nonce. Undefined means no check with it is stored, which
 * lets a caller tell a repeated check from a new one.
 */
export async function findCheck(db: Db, nonce: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('door_checks')
    .select('answer')
    .where('nonce', '=', nonce)
    .executeTakeFirst();
  return row?.answer;
}

export async function insertCheck(
  db: Db,
  check: {
    nonce: string;
    gate: string;
    scanned: string;
    scannedAt: number;
    receivedAt: number;
    organiser: string;
    outcome: string;
    answer: string;
  },
): Promise<void> {
  await db
    .insertInto('door_checks')
    .values({
      nonce: check.nonce,
      gate: check.gate,
      scanned: check.scanned,
      scanned_at: check.scannedAt,
      received_at: check.receivedAt,
      organiser: check.organiser,
      outcome: check.outcome,
      answer: check.answer,
    })
    .execute();
}

export interface ListedHolder {
  holder: string;
  passIds: string[];
  types: string[];
  /**
   * Sum over the holder's paid and free registrations: one for 2 people and one for 3 give 5.
   */
  groupSize: number;
}

/** Every holder with a registration that lets people in, with every pass id that names them. */
export async function listValidHolders(db: Db): Promise<ListedHolder[]> {
  // This first query alone decides who is listed; the second one only adds pass ids to holders
  // already in the map.
  const completed = await db
    .selectFrom('registrations')
    .select(['mobile', 'type', 'applicant_count'])
    .where('payment_status', 'in', ['paid', 'free'])
    .orderBy('id')
    .execute();
  const byHolder = new Map<string, ListedHolder>();
  for (const row of completed) {
    let entry = byHolder.get(row.mobile);
    if (!entry) {
      entry = { holder: row.mobile, passIds: [], types: [], groupSize: 0 };
      byHolder.set(row.mobile, entry);
    }
    entry.groupSize += row.applicant_count;
    // Types are kept once each, in the order of the holder's registrations.
    if (!entry.types.includes(row.type)) entry.types.push(row.type);
  }
  // No payment condition here: a pass id from an unpaid registration is listed as well if its
  // holder has a completed one, because `findPass` leads it to the same holder.
  const passes = await db
    .selectFrom('registrations')
    .select(['mobile', 'pass_id'])
    .where('pass_id', 'is not', null)
    .orderBy('id')
    .execute();
  for (const row of passes) {
    // The `?.` skips passes whose mobile has no paid or free registration. The null check is for
    // the type, as the query has left nulls out already.
    if (row.pass_id !== null) byHolder.get(row.mobile)?.passIds.push(row.pass_id);
  }
  // A Map keeps insertion order, so holders come in the order of their first completed
  // registration.
  return [...byHolder.values()];
}

/** How many entries each holder has on a festival day. */
export async function entryCountsOn(db: Db, day: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('door_entries')
    .select(['holder', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('day', '=', day)
    .groupBy('holder')
    .execute();
  // A holder without entries that day has no key, so a lookup gives undefined and not 0.
  return new Map(rows.map((row) => [row.holder, Number(row.count)]));
}

/** Every entry of a day, for the counts per gate and hour. */
export async function entriesOn(db: Db, day: string): Promise<EntryRow[]> {
  const rows = await db
    .selectFrom('door_entries')
    .select(['gate', 'entered_at'])
    .where('day', '=', day)
    .execute();
  return rows.map((row) => ({ gate: row.gate, enteredAt: Number(row.entered_at) }));
}

/** The festival days that have entries, first first. */
export async function entryDays(db: Db): Promise<string[]> {
  // Days are strings, so this is calendar order as long as their text sorts by date, as
  // year-month-day with leading zeros does.
  const rows = await db.selectFrom('door_entries').select('day').distinct().orderBy('day').execute();
  return rows.map((row) => row.day);
}
