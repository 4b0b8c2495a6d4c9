/*
 * Browses three kinds of record through one page: the chosen list, the filters and the page number
 * are signals that together form the request address handed to useListing. The server does the
 * searching, paging and totalling, and names the columns, so one generic table serves all three
 * lists. Changing the search, type or status goes back to page 1, and changing the list also
 * clears the type, the status and the old answer. The export link is built from the same filters
 * as the table.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { query } from '../../core/api';
import { rupees } from '../../core/format';
import { type ListPage, pageCount, useListing } from '../../core/listing';
import { Pager } from '../../widgets/pager';

type ListName = 'registrations' | 'payments' | 'donations';

interface Total {
  /**
   * Used as the row's label in the totals tables, except for the grand total, which is labelled
   * "All" whatever its key.
   */
  key: string;
  count: number;
  completed: number;
  people: number;
  amount: number;
}

interface ListAnswer extends ListPage {
  /**
   * The totals come from the server and not from the rows, which are only one page of the result.
   */
  totals: { byType: Total[]; byDay: Total[]; all: Total };
}

/**
 * Drives the tabs and the filter choices. The names become part of the request address, and types
 * and statuses are sent just as written here, so they must match what the server knows. An empty
 * types array hides the type filter, as for donations.
 */
const LISTS: { name: ListName; title: string; types: string[]; statuses: string[] }[] = [
  {
    name: 'registrations',
    title: 'Registrations',
    types: ['Attendee', 'Delegate', 'Student'],
    statuses: ['pending', 'paid', 'free'],
  },
  {
    name: 'payments',
    title: 'Payments',
    types: ['registration', 'donation'],
    statuses: ['pending', 'success', 'failure', 'cancelled'],
  },
  { name: 'donations', title: 'Donations', types: [], statuses: ['pending', 'paid'] },
];
const PAGE_SIZE = 50;

/** Registrations, payments and donations: searched and paged on the server, totals, CSV export. */
export function RegistrationsPage(): JSX.Element {
  const list = useSignal<ListName>('registrations');
  const search = useSignal('');
  const type = useSignal('');
  const status = useSignal('');
  const page = useSignal(1);
  // A function and not a stored object, so each call reads the current signals. The listing and
  // the export link both use it, which keeps the downloaded file to the same search, type and
  // status as the table.
  const filter = () => ({ q: search.value.trim(), type: type.value, status: status.value });
  const { answer, message } = useListing<ListAnswer>(
    `/lists/${list.value}${query({ ...filter(), page: page.value, size: PAGE_SIZE })}`,
  );

  // Every ListName has an entry, so the fallback to the first list only satisfies the compiler.
  const definition = LISTS.find((item) => item.name === list.value) ?? LISTS[0];
  const data = answer.value;
  const pages = pageCount(data);
  // Switches lists. The search text is kept, since it can be looked for in any of the three.
  const choose = (name: ListName) => {
    list.value = name;
    // The lists don't share their filter values: "success" is a payment status that registrations
    // lack. Left in place, it would be sent with the new list although its select has no such
    // option.
    type.value = '';
    status.value = '';
    page.value = 1;
    // Takes the old table away at once. Otherwise the previous list's rows and totals would stand
    // under the new title until the next answer arrives.
    answer.value = undefined;
  };

  return (
    <section>
      <h1>{definition?.title}</h1>
      <div class="actions" role="tablist">
        {LISTS.map((item) => (
          <button
            key={item.name}
            type="button"
            role="tab"
            aria-selected={item.name === list.value}
            class={item.name === list.value ? undefined : 'quiet'}
            onClick={() => choose(item.name)}
          >
            {item.title}
          </button>
        ))}
      </div>
      <form class="row card" onSubmit={(event) => event.preventDefault()}>
        <label>
          Search
          <input
            type="search"
            value={search.value}
            onInput={(event) => {
              search.value = event.currentTarget.value;
              // A narrower search may have fewer pages. If page 4 is open and only 20 records
              // match, at 50 a page they all fit on page 1 and page 4 would be empty.
              page.value = 1;
            }}
          />
        </label>
        {definition && definition.types.length > 0 && (
          <label>
            Type
            <select
              value={type.value}
              onChange={(event) => {
                type.value = event.currentTarget.value;
                // Back to the first page, as the chosen type changes which records are counted
                // into pages.
                page.value = 1;
              }}
            >
              <option value="">any</option>
              {definition.types.map((item) => (
                <option key={item} value={item}>
                  {item}
                </option>
              ))}
            </select>
          </label>
        )}
        <label>
          Status
          <select
            value={status.value}
            onChange={(event) => {
              status.value = event.currentTarget.value;
              // The same reset as for the other filters; the empty option "any" widens the result
              // again, and reading starts from its beginning too.
              page.value = 1;
            }}
          >
            <option value="">any</option>
            {definition?.statuses.map((item) => (
              <option key={item} value={item}>
                {item}
              </option>
            ))}
          </select>
        </label>
        <a
          class="button-link"
          href={`/console/api/lists/${list.value}/export.csv${query(filter())}`}
          download
        >
          Export CSV
        </a>
      </form>
      {message.value && <p class="error">{message.value}</p>}
      {data && (
        <>
          <div class="totals">
            <TotalsTable
              title="By type"
              totals={data.totals.byType}
              all={data.totals.all}
              list={list.value}
            />
            <TotalsTable title="By day" totals={data.totals.byDay} all={data.totals.all} list={list.value} />
          </div>
          <p class="muted">{data.total} in all</p>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  {data.columns.map((column) => (
                    <th key={column}>{column.replace(/_/g, ' ')}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {data.rows.map((row) => (
                  <tr key={String(row[0])}>
                    {row.map((cell, i) => (
                      <td key={data.columns[i]} class={typeof cell === 'number' ? 'number' : undefined}>
                        {cell ?? ''}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pager page={page.value} pages={pages} onPage={(next) => (page.value = next)} />
        </>
      )}
    </section>
  );
}

function TotalsTable(props: { title: string; totals: Total[]; all: Total; list: ListName }): JSX.Element {
  // Decides on the People column for the header and for every row alike, so that the cells stay
  // under their headings.
  const hasPeople = props.list === 'registrations';
  // Builds one line for both the separate totals and the closing "All" line. The label is also the
  // row's key, so it must be unique within the table.
  const row = (total: Total, label: string) => (
    <tr key={label}>
      <th scope="row">{label}</th>
      <td class="number">{total.count}</td>
      <td class="number">{total.completed}</td>
      {hasPeople && <td class="number">{total.people}</td>}
      <td class="number">{rupees(total.amount)}</td>
    </tr>
  );
  return (
    <div class="table-wrap">
      <table aria-label={props.title}>
        <thead>
          <tr>
            <th>{props.title}</th>
            <th class="number">Records</th>
            <th class="number">{props.list === 'payments' ? 'Approved' : 'Paid or free'}</th>
            {hasPeople && <th class="number">People</th>}
            <th class="number">Taken</th>
          </tr>
        </thead>
        <tbody>
          {props.totals.map((total) => row(total, total.key))}
          {row(props.all, 'All')}
        </tbody>
      </table>
    </div>
  );
}
