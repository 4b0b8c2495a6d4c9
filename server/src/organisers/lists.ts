/*
 * Serves four kinds of record through one table of definitions, so that pages, totals and exports
 * need no code of their own per list. A page and a CSV export run rows through the same columns,
 * which keeps their cells and order alike. Totals take another path: they load a few fields per
 * record, named in `facts`, and sum them in memory by type and by festival day. Times become text
 * in the festival's time zone, whichever path they take.
 */
import type { Kysely } from 'kysely';
import { LABELS, type RegistrationType } from '../accounts/registrations.js';
import type { Database } from '../db/schema.js';
import {
  type ListFilter,
  type ListName,
  type ListRow,
  listCount,
  listFacts,
  listPage,
  listSlice,
} from '../repositories/console/lists.js';
import { csvLine } from './csv.js';
import type { FestivalTime } from './festival_time.js';

/**
 * Null stands for a missing number; `csvLine` writes it as an empty cell.
 */
type Cell = string | number | null;

interface Column {
  /** The key of the cell in a page's rows, and the CSV header. */
  key: string;
  value: (row: ListRow, time: FestivalTime) => Cell;
}

/**
 * The five functions get a fact, not a full row, so a field they read must also be named in
 * `facts`; otherwise it may be undefined and a total turn into NaN.
 */
interface ListDefinition {
  columns: Column[];
  /** The columns the totals read, and how: by what type, on what day, paid or not, how much. */
  facts: string[];
  typeOf: (fact: Record<string, unknown>) => string;
  createdAt: (fact: Record<string, unknown>) => number;
  isPaid: (fact: Record<string, unknown>) => boolean;
  amountOf: (fact: Record<string, unknown>) => number;
  peopleOf: (fact: Record<string, unknown>) => number;
}

/**
 * The cast converts nothing: a value that is neither null nor undefined passes through as it is.
 */
const text = (key: string): Column => ({ key, value: (row) => (row[key] as string | null) ?? '' });
const number = (key: string): Column => ({
  key,
  // Tested before converting, because Number(null) is 0 and a missing amount would look like a
  // real zero.
  value: (row) => (row[key] === null || row[key] === undefined ? null : Number(row[key])),
});
const moment = (key: string): Column => ({
  key,
  value: (row, time) => {
    const at = row[key];
    // Without this test a missing time would read as instant 0, a day in 1970.
    if (at === null || at === undefined) return '';
    const ms = Number(at);
    return `${time.dayOf(ms)} ${time.clockOf(ms)}`;
  },
});
/**
 * The stored text is a JSON array: '["Asha","Ravi"]' is written "Asha; Ravi". Null counts as an
 * empty array, and text that doesn't parse, or isn't an array, gives an empty cell instead of
 * failing the whole page or export.
 */
const joined = (key: string): Column => ({
  key,
  value: (row) => {
    try {
      return (JSON.parse(String(row[key] ?? '[]')) as string[]).join('; ');
    } catch {
      return '';
    }
  },
});

const DEFINITIONS: Record<ListName, ListDefinition> = {
  registrations: {
    columns: [
      number('id'),
      text('pass_id'),
      moment('created_at'),
      { key: 'type', value: (row) => LABELS[row.type as RegistrationType] ?? String(row.type) },
      number('applicant_count'),
      text('first_name'),
      text('last_name'),
      text('mobile'),
      text('email'),
      text('city'),
      text('country'),
      text('institution'),
      text('course'),
      text('promocode'),
      number('unit_price'),
      number('total_amount'),
      text('payment_status'),
      moment('paid_at'),
      joined('names'),
      joined('emails'),
      joined('phone_numbers'),
    ],
    facts: ['type', 'created_at', 'payment_status', 'total_amount', 'applicant_count'],
    typeOf: (fact) => LABELS[fact.type as RegistrationType] ?? String(fact.type),
    createdAt: (fact) => Number(fact.created_at),
    // A free registration is completed like a paid one, but `amountOf` counts no money for it.
    isPaid: (fact) => fact.payment_status === 'paid' || fact.payment_status === 'free',
    amountOf: (fact) => (fact.payment_status === 'paid' ? Number(fact.total_amount) : 0),
    peopleOf: (fact) => Number(fact.applicant_count),
  },
  payments: {
    columns: [
      number('id'),
      moment('created_at'),
      text('kind'),
      number('record_id'),
      text('outcome'),
      number('charged_amount'),
      text('posted_amount'),
      { key: 'is_amount_mismatch', value: (row) => (Number(row.is_amount_mismatch) ? 'yes' : 'no') },
      text('tid'),
      text('order_id'),
      text('currency'),
      moment('finished_at'),
    ],
    facts: ['kind', 'created_at', 'outcome', 'charged_amount'],
    typeOf: (fact) => String(fact.kind),
    createdAt: (fact) => Number(fact.created_at),
    isPaid: (fact) => fact.outcome === 'success',
    amountOf: (fact) => (fact.outcome === 'success' ? Number(fact.charged_amount) : 0),
    // Payments register nobody, so their people total stays 0.
    peopleOf: () => 0,
  },
  donations: {
    columns: [
      number('id'),
      moment('created_at'),
      text('name'),
      text('mobile'),
      number('amount'),
      text('payment_status'),
      moment('paid_at'),
    ],
    facts: ['payment_status', 'created_at', 'amount'],
    // Donations have no kinds, so their totals by type are split by payment status.
    typeOf: (fact) => String(fact.payment_status),
    createdAt: (fact) => Number(fact.created_at),
    isPaid: (fact) => fact.payment_status === 'paid',
    amountOf: (fact) => (fact.payment_status === 'paid' ? Number(fact.amount) : 0),
    peopleOf: () => 0,
  },
  feedback: {
    columns: [
      number('id'),
      moment('created_at'),
      // Moderators read what was written; who wrote it shows only as the number's last digits.
      {
        key: 'from',
        // A number ending in 210 is written "signed in, …210".
        value: (row) => (row.mobile ? `signed in, …${String(row.mobile).slice(-3)}` : 'not signed in'),
      },
      text('text'),
    ],
    facts: ['created_at'],
    typeOf: () => 'feedback',
    createdAt: (fact) => Number(fact.created_at),
    isPaid: () => false,
    amountOf: () => 0,
    peopleOf: () => 0,
  },
};

export interface Total {
  key: string;
  count: number;
  /** Paid (or free) records among them. */
  completed: number;
  /** Registered people, for registrations. */
  people: number;
  /** Rupees taken. */
  amount: number;
}

const EXPORT_SLICE = 500;

/** The admins' lists of registrations, payments and donations: pages, totals and CSV exports. */
export class Lists {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly time: FestivalTime,
  ) {}

  headers(list: ListName): string[] {
    return DEFINITIONS[list].columns.map((column) => column.key);
  }

  /**
   * Pages count from 1: page 3 of size 50 skips 100 rows. `total` counts the whole filtered list,
   * not this page.
   */
  async page(list: ListName, filter: ListFilter, page: number, size: number) {
    const definition = DEFINITIONS[list];
    const [rows, total] = await Promise.all([
      listPage(this.db, list, filter, { offset: (page - 1) * size, limit: size }),
      listCount(this.db, list, filter),
    ]);
    return {
      columns: this.headers(list),
      rows: rows.map((row) => definition.columns.map((column) => column.value(row, this.time))),
      total,
      page,
      size,
    };
  }

  /** Totals of the filtered list by type and by festival day. */
  async totals(list: ListName, filter: ListFilter): Promise<{ byType: Total[]; byDay: Total[]; all: Total }> {
    const definition = DEFINITIONS[list];
    const byType = new Map<string, Total>();
    const byDay = new Map<string, Total>();
    const all: Total = { key: 'all', count: 0, completed: 0, people: 0, amount: 0 };
    // Starts a zero total the first time a key is seen. It calls `count`, declared below, which
    // works because nothing calls `add` before the loop.
    const add = (map: Map<string, Total>, key: string, fact: Record<string, unknown>) => {
      const total = map.get(key) ?? { key, count: 0, completed: 0, people: 0, amount: 0 };
      map.set(key, total);
      count(total, fact);
    };
    const count = (total: Total, fact: Record<string, unknown>) => {
      total.count++;
      if (definition.isPaid(fact)) {
        total.completed++;
        // People are added for completed records alone, so an unpaid group of 5 raises `count` by
        // 1 and `people` by 0.
        total.people += definition.peopleOf(fact);
      }
      // Needs no paid test here, since each `amountOf` gives 0 for a record that brought no money.
      total.amount += definition.amountOf(fact);
    };
    // Each fact goes once into a type, once into a day and once into `all`, so either breakdown
    // adds up to `all`.
    for (const fact of await listFacts(this.db, list, filter, definition.facts)) {
      add(byType, definition.typeOf(fact), fact);
      add(byDay, this.time.dayOf(definition.createdAt(fact)), fact);
      count(all, fact);
    }
    // Day keys are "yyyy-mm-dd", so sorting them as text puts them in date order.
    const sorted = (map: Map<string, Total>) => [...map.values()].sort((a, b) => a.key.localeCompare(b.key));
    return { byType: sorted(byType), byDay: sorted(byDay), all };
  }

  /** The whole filtered list as CSV lines, read a slice at a time, so an export of any size streams. */
  async *csv(list: ListName, filter: ListFilter): AsyncGenerator<string> {
    const definition = DEFINITIONS[list];
    yield csvLine(this.headers(list));
    // The next slice starts after the last id read, not at an offset, so rows added or removed
    // meanwhile don't shift it. This relies on `listSlice` giving ids above `after` in rising
    // order, and on ids above 0.
    let after = 0;
    for (;;) {
      const rows = await listSlice(this.db, list, filter, after, EXPORT_SLICE);
      if (rows.length === 0) return;
      yield rows
        .map((row) => csvLine(definition.columns.map((column) => column.value(row, this.time))))
        .join('');
      after = Number(rows[rows.length - 1]?.id);
      // A short slice is the last one. With exactly 1000 rows, two full slices are followed by an
      // empty one, which ends the loop above.
      if (rows.length < EXPORT_SLICE) return;
    }
  }
}
