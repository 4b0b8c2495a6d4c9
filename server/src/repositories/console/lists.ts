import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** The lists organisers read, each one table. */
export type ListName = 'registrations' | 'payments' | 'donations' | 'feedback';
type TableOf<L extends ListName> = L extends 'payments' ? 'payment_attempts' : L;
type Filtered = SelectQueryBuilder<Database, keyof Database, object>;

export interface ListFilter {
  /** Words searched in the list's text columns, each somewhere, case ignored. */
  search?: string | undefined;
  /** The registration type, the payment's kind, or the donation's status. */
  type?: string | undefined;
  status?: string | undefined;
}

const TABLES: Record<ListName, TableOf<ListName>> = {
  registrations: 'registrations',
  payments: 'payment_attempts',
  donations: 'donations',
  feedback: 'feedback',
};

/** Columns searched, the column "type" filters, and the column "status" filters. */
const SEARCHED: Record<ListName, { text: string[]; type?: string; status?: string }> = {
  registrations: {
    text: ['first_name', 'last_name', 'email', 'mobile', 'city', 'country', 'pass_id', 'names', 'promocode'],
    type: 'type',
    status: 'payment_status',
  },
  payments: { text: ['tid', 'order_id', 'token', 'billing'], type: 'kind', status: 'outcome' },
  donations: { text: ['name', 'mobile'], type: 'payment_status', status: 'payment_status' },
  feedback: { text: ['text'] },
};

/** A LIKE pattern that matches the text itself: % and _ in it are no wildcards. */
function containing(word: string): string {
  return `%${word.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The list's rows that pass the filter; every query of a list starts here. */
function filtered(db: Db, list: ListName, filter: ListFilter): Filtered {
  const spec = SEARCHED[list];
  let query = db.selectFrom(TABLES[list]) as unknown as Filtered;
  for (const word of (filter.search ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
    const pattern = containing(word);
    query = query.where(({ or }) =>
      or(
        [...spec.text, 'id'].map(
          (column) => sql<boolean>`lower(cast(${sql.ref(column)} as text)) like ${pattern} escape '\\'`,
        ),
      ),
    );
  }
  if (filter.type && spec.type) query = query.where(sql.ref(spec.type), '=', filter.type);
  if (filter.status && spec.status) query = query.where(sql.ref(spec.status), '=', filter.status);
  return query;
}

export type ListRow = Record<string, unknown> & { id: number };

/** One page, newest first. */
export async function listPage(
  db: Db,
  list: ListName,
  filter: ListFilter,
  page: { offset: number; limit: number },
): Promise<ListRow[]> {
  return (await filtered(db, list, filter)
    .selectAll()
    .orderBy(sql.ref('id'), 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute()) as ListRow[];
}

export async function listCount(db: Db, list: ListName, filter: ListFilter): Promise<number> {
  const row = await filtered(db, list, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number((row as { count: number | string }).count);
}

/** Rows after `afterId` in id order, for exports read a slice at a time. */
export async function listSlice(
  db: Db,
  list: ListName,
  filter: ListFilter,
  afterId: number,
  limit: number,
): Promise<ListRow[]> {
  return (await filtered(db, list, filter)
    .selectAll()
    .where(sql.ref('id'), '>', afterId)
    .orderBy(sql.ref('id'))
    .limit(limit)
    .execute()) as ListRow[];
}

/** What the totals are made of: one small row per record of the filtered list. */
export async function listFacts(
  db: Db,
  list: ListName,
  filter: ListFilter,
  columns: readonly string[],
): Promise<Record<string, unknown>[]> {
  return (await filtered(db, list, filter)
    .select(columns.map((column) => sql.ref(column).as(column)))
    .execute()) as Record<string, unknown>[];
}
