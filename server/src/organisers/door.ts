import type { Kysely } from 'kysely';
import type { Clock } from '../accounts/clock.js';
import { LABELS, type RegistrationType, readPassText } from '../accounts/registrations.js';
import type { Database } from '../db/schema.js';
import {
  completedRegistrationsOf,
  entriesOf,
  entriesOn,
  entryCountsOn,
  entryDays,
  findCheck,
  findPass,
  insertCheck,
  insertEntry,
  listValidHolders,
} from '../repositories/console/door.js';
import { lockKeys } from '../repositories/limit_locks.js';
import type { FestivalTime } from './festival_time.js';

export type DoorRefusal = 'unreadable' | 'unknown' | 'not-paid' | 'already-in';

/** What a gate is told after a scan; the same nonce is always told the same. */
export interface DoorAnswer {
  nonce: string;
  isAdmitted: boolean;
  reason?: DoorRefusal;
  /** One line for the volunteer: "Let in", "Not paid", "Already in today at 10:05 AM through North". */
  message: string;
  /** The pass as it was read, in its stored form. */
  pass: string;
  gate: string;
  /** When it was scanned, and the festival day that makes. */
  at: number;
  day: string;
  name?: string;
  type?: string;
  /** How many people the holder's registrations let in each day. */
  groupSize?: number;
  /** How many of them are in that day, this scan included when it let one in. */
  inToday?: number;
  /** The latest entry before a refused second scan. */
  previous?: { at: number; gate: string };
}

export interface DoorScan {
  text: string;
  gate: string;
  at: number;
  nonce: string;
  organiser: string;
}

/** A holder on the day's list a gate keeps for working offline: no number, name or address. */
export interface ListedPass {
  passes: string[];
  type: string;
  groupSize: number;
  inToday: number;
}

const typeLabel = (type: string) => LABELS[type as RegistrationType] ?? type;

/**
 * Checks passes at the gates. A pass names a registration; all the registrations of its registrant
 * (their mobile number) let in, together, as many people a day as they were made for, so a visitor
 * whose pass shows their own registration also brings the group they paid for. Each check runs while
 * holding a lock on the registrant and on its nonce, on every server sharing the database, so two
 * gates scanning one pass at once let it in once, and a check sent twice counts once.
 */
export class DoorService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly time: FestivalTime,
  ) {}

  async check(scan: DoorScan): Promise<DoorAnswer> {
    const earlier = await findCheck(this.db, scan.nonce);
    if (earlier !== undefined) return JSON.parse(earlier) as DoorAnswer;
    const pass = readPassText(scan.text);
    const found = pass === undefined ? undefined : await findPass(this.db, pass);
    const receivedAt = this.now();
    const locks = [`door-nonce:${scan.nonce}`, ...(found ? [`door-holder:${found.holder}`] : [])];

    const answerText = await this.db.transaction().execute(async (trx) => {
      await lockKeys(trx, locks, receivedAt);
      const again = await findCheck(trx, scan.nonce);
      if (again !== undefined) return again;
      const answer = await this.decide(trx, scan, pass, found?.holder);
      const text = JSON.stringify(answer);
      await insertCheck(trx, {
        nonce: scan.nonce,
        gate: scan.gate,
        scanned: scan.text.slice(0, 200),
        scannedAt: scan.at,
        receivedAt,
        organiser: scan.organiser,
        outcome: answer.isAdmitted ? 'admitted' : (answer.reason ?? 'refused'),
        answer: text,
      });
      if (answer.isAdmitted && found) {
        await insertEntry(trx, {
          holder: found.holder,
          registrationId: found.registrationId,
          day: answer.day,
          gate: scan.gate,
          enteredAt: scan.at,
          nonce: scan.nonce,
        });
      }
      return text;
    });
    return JSON.parse(answerText) as DoorAnswer;
  }

  private async decide(
    trx: Kysely<Database>,
    scan: DoorScan,
    pass: string | undefined,
    holder: string | undefined,
  ): Promise<DoorAnswer> {
    const day = this.time.dayOf(scan.at);
    const base = {
      nonce: scan.nonce,
      pass: pass ?? scan.text.trim().slice(0, 40),
      gate: scan.gate,
      at: scan.at,
      day,
    };
    if (pass === undefined) {
      return { ...base, isAdmitted: false, reason: 'unreadable', message: 'Not a festival pass' };
    }
    if (holder === undefined)
      return { ...base, isAdmitted: false, reason: 'unknown', message: 'Unknown pass' };
    const registrations = await completedRegistrationsOf(trx, holder);
    if (registrations.length === 0) {
      return { ...base, isAdmitted: false, reason: 'not-paid', message: 'Not paid' };
    }
    const newest = registrations[registrations.length - 1] as (typeof registrations)[number];
    const who = {
      name: `${newest.firstName} ${newest.lastName}`.trim(),
      type: [...new Set(registrations.map((row) => typeLabel(row.type)))].join(' + '),
      groupSize: registrations.reduce((sum, row) => sum + row.applicantCount, 0),
    };
    const entries = await entriesOf(trx, holder, day);
    if (entries.length >= who.groupSize) {
      const last = entries[entries.length - 1] as (typeof entries)[number];
      const when = `${this.time.clockOf(last.enteredAt)} through ${last.gate}`;
      return {
        ...base,
        ...who,
        isAdmitted: false,
        reason: 'already-in',
        message:
          who.groupSize === 1
            ? `Already in today at ${when}`
            : `All ${who.groupSize} of the group are in today, the last at ${when}`,
        inToday: entries.length,
        previous: { at: last.enteredAt, gate: last.gate },
      };
    }
    const inToday = entries.length + 1;
    return {
      ...base,
      ...who,
      isAdmitted: true,
      message: who.groupSize === 1 ? 'Let in' : `Let in: ${inToday} of ${who.groupSize} today`,
      inToday,
    };
  }

  /** The passes that let anyone in, with how many of each are in on `day` so far. */
  async passList(day: string): Promise<ListedPass[]> {
    const [holders, counts] = await Promise.all([listValidHolders(this.db), entryCountsOn(this.db, day)]);
    return holders.map((holder) => ({
      passes: holder.passIds,
      type: holder.types.map(typeLabel).join(' + '),
      groupSize: holder.groupSize,
      inToday: counts.get(holder.holder) ?? 0,
    }));
  }

  /** Entries of a festival day counted per gate and hour of the day. */
  async entriesByGateAndHour(day: string): Promise<{ gate: string; hour: number; count: number }[]> {
    const counts = new Map<string, { gate: string; hour: number; count: number }>();
    for (const entry of await entriesOn(this.db, day)) {
      const hour = this.time.hourOf(entry.enteredAt);
      const key = `${entry.gate}\u0000${hour}`;
      const cell = counts.get(key) ?? { gate: entry.gate, hour, count: 0 };
      cell.count++;
      counts.set(key, cell);
    }
    return [...counts.values()].sort((a, b) => a.gate.localeCompare(b.gate) || a.hour - b.hour);
  }

  days(): Promise<string[]> {
    return entryDays(this.db);
  }

  today(): string {
    return this.time.dayOf(this.now());
  }
}
