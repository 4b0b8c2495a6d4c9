/*
 * Shows the position in a paged list and reports the wanted page through onPage, holding no state
 * itself. Pages count from 1, the newest; at either end the matching button is disabled, and with
 * 0 pages both are.
 */
import type { JSX } from 'preact';

/** Newer and older pages of a list the server pages, newest first. */
export function Pager(props: { page: number; pages: number; onPage: (page: number) => void }): JSX.Element {
  return (
    <div class="actions">
      <button
        type="button"
        class="quiet"
        disabled={props.page <= 1}
        onClick={() => props.onPage(props.page - 1)}
      >
        ← Newer
      </button>
      <span class="muted">
        page {props.page} of {props.pages}
      </span>
      <button
        type="button"
        class="quiet"
        disabled={props.page >= props.pages}
        onClick={() => props.onPage(props.page + 1)}
      >
        Older →
      </button>
    </div>
  );
}
