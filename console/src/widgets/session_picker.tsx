/*
 * Lets the user build a list of sessions from search results. The typed text and the results live
 * in useSessionSearch, while the chosen list belongs to the parent: each choice or removal hands a
 * new array to onChange, and the picker shows the change once the parent passes it back.
 */
import type { JSX } from 'preact';
import type { SessionSummary } from '../core/records';
import { useSessionSearch } from './session_search';

/** Finds sessions by title, speaker, stage or id, and keeps the chosen ones. */
export function SessionPicker(props: {
  /**
   * Never changed in place: choosing adds at the end and removing filters by id, so the order is
   * that of choosing.
   */
  chosen: SessionSummary[];
  onChange: (chosen: SessionSummary[]) => void;
}): JSX.Element {
  // Up to 20 sessions are asked for, and only from two characters on; with fewer the result list
  // is empty and not drawn.
  const { search, found } = useSessionSearch(20, 2);
  // Compared by id because a new search brings new objects for the same sessions. A result already
  // chosen has its button disabled, which prevents duplicates.
  const chosenIds = new Set(props.chosen.map((session) => session.id));
  return (
    <div class="picker">
      <label>
        Find sessions
        <input
          type="search"
          placeholder="Title, speaker, stage or id"
          value={search.value}
          onInput={(event) => {
            search.value = event.currentTarget.value;
          }}
        />
      </label>
      {found.value.length > 0 && (
        <ul class="picker-list" aria-label="Sessions found">
          {found.value.map((session) => (
            <li key={session.id}>
              <span>
                {session.heading}{' '}
                <span class="muted">
                  · {session.stage} · {session.day} {session.fromTo}
                </span>
              </span>
              <button
                type="button"
                class="quiet"
                disabled={chosenIds.has(session.id)}
                onClick={() => props.onChange([...props.chosen, session])}
              >
                {chosenIds.has(session.id) ? 'Chosen' : 'Choose'}
              </button>
            </li>
          ))}
        </ul>
      )}
      {props.chosen.length > 0 && (
        <ul class="picker-list" aria-label="Chosen sessions">
          {props.chosen.map((session) => (
            <li key={session.id}>
              <strong>{session.heading}</strong>
              <button
                type="button"
                class="quiet"
                onClick={() => props.onChange(props.chosen.filter((other) => other.id !== session.id))}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
