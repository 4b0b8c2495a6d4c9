/*
 * Keeps a growing list of audit entries and extends it on request. load takes a cursor: without
 * one it fetches the first page, with the one from the last answer it fetches the page that
 * follows. Each successful answer also sets the next cursor, and the button for older entries is
 * shown as long as there is one.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, query } from '../../core/api';
import { when } from '../../core/format';

interface AuditEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  /**
   * The keys are not fixed, so the table prints what it finds, text as it is and other values as
   * JSON: a role "door" and a count 2 read "role: door · count: 2".
   */
  detail: Record<string, unknown>;
}

/** Every change made through the console or the admin command, newest first, a page at a time. */
export function AuditPage(): JSX.Element {
  const entries = useSignal<AuditEntry[]>([]);
  const next = useSignal<number | undefined>(undefined);
  const message = useSignal('');

  const load = async (before?: number) => {
    const answer = await get<{ entries: AuditEntry[]; next?: number }>(
      `/audit${query({ before, limit: 100 })}`,
    );
    if (!answer.ok) {
      // The entries and the cursor stay untouched, so the same button can ask for that page again.
      message.value = answer.message;
      return;
    }
    // A first page replaces the list; an older one goes at the end, which keeps newest first.
    entries.value = before === undefined ? answer.value.entries : [...entries.value, ...answer.value.entries];
    next.value = answer.value.next;
  };
  useEffect(() => {
    void load();
  }, []);

  return (
    <section>
      <h1>Audit</h1>
      {message.value && <p class="error">{message.value}</p>}
      <div class="table-wrap">
        <table>
          <thead>
            <tr>
              <th>When</th>
              <th>Who</th>
              <th>What</th>
              <th>Details</th>
            </tr>
          </thead>
          <tbody>
            {entries.value.map((entry) => (
              <tr key={entry.id}>
                <td>{when(entry.at)}</td>
                <td>{entry.actor}</td>
                <td>{entry.action}</td>
                <td>
                  {Object.entries(entry.detail)
                    .map(
                      ([key, value]) =>
                        `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
                    )
                    .join(' · ')}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {next.value !== undefined && (
        <button type="button" class="quiet" onClick={() => void load(next.value)}>
          Older entries
        </button>
      )}
    </section>
  );
}
