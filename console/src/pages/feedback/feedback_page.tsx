import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, query } from '../../core/api';
import { Pager } from '../../widgets/pager';

interface FeedbackPage {
  columns: string[];
  rows: (string | number | null)[][];
  total: number;
  page: number;
  size: number;
}

const PAGE_SIZE = 50;

/** What visitors wrote in the app's feedback form, newest first, searched and paged on the server. */
export function FeedbackPage(): JSX.Element {
  const search = useSignal('');
  const page = useSignal(1);
  const answer = useSignal<FeedbackPage | undefined>(undefined);
  const message = useSignal('');
  useEffect(() => {
    let isCurrent = true;
    const timer = setTimeout(async () => {
      const fetched = await get<FeedbackPage>(
        `/feedback${query({ q: search.value.trim(), page: page.value, size: PAGE_SIZE })}`,
      );
      if (!isCurrent) return;
      message.value = fetched.ok ? '' : fetched.message;
      if (fetched.ok) answer.value = fetched.value;
    }, 250);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [search.value, page.value]);

  const data = answer.value;
  const column = (name: string) => data?.columns.indexOf(name) ?? -1;
  const pages = data ? Math.max(1, Math.ceil(data.total / data.size)) : 1;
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
          <p class="muted">
            {data.total} in all · page {data.page} of {pages}
          </p>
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
