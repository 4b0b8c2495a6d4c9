/*
 * Turns the search text and page number into one listing address and draws the rows that come
 * back. Typing or paging changes a signal read during render, so the page redraws and passes
 * useListing the new address. The CSV link carries the same trimmed search without page or size.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { query } from '../../core/api';
import { type ListPage, pageCount, useListing } from '../../core/listing';
import { Pager } from '../../widgets/pager';

const PAGE_SIZE = 50;

/** What visitors wrote in the app's feedback form, newest first, searched and paged on the server. */
export function FeedbackPage(): JSX.Element {
  const search = useSignal('');
  const page = useSignal(1);
  const { answer, message } = useListing<ListPage>(
    `/feedback${query({ q: search.value.trim(), page: page.value, size: PAGE_SIZE })}`,
  );
  const data = answer.value;
  // Rows are indexed by position, so a cell is found through its column's place in columns.
  // Without data or such a column this gives -1, and row[-1] is undefined, which draws as nothing.
  const column = (name: string) => data?.columns.indexOf(name) ?? -1;
  const pages = pageCount(data);
  return (
    <section>
      <h1>Feedback</h1>
      <form class="row card" onSubmit={(event) => event.preventDefault()}>
        <label>
          Search
          <input
            type="search"
            value={search.value}
            onInput={(event) => {
              search.value = event.currentTarget.value;
              // A changed search starts at page 1, since page 4 of the old results may not exist
              // in the new ones.
              page.value = 1;
            }}
          />
        </label>
        <a
          class="button-link"
          href={`/console/api/feedback/export.csv${query({ q: search.value.trim() })}`}
          download
        >
          Export CSV
        </a>
      </form>
      {message.value && <p class="error">{message.value}</p>}
      {data && (
        <>
          <p class="muted">{data.total} in all</p>
          <ol class="questions">
            {data.rows.map((row) => (
              <li key={String(row[column('id')])} class="card">
                <p class="question-text">{row[column('text')]}</p>
                <p class="muted">
                  {row[column('created_at')]} · {row[column('from')]}
                </p>
              </li>
            ))}
          </ol>
          <Pager page={page.value} pages={pages} onPage={(next) => (page.value = next)} />
        </>
      )}
    </section>
  );
}
