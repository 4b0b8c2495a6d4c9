/*
 * Turns typed text into server results through two signals: the caller writes search and reads
 * found. Reading search in the dependency list makes the component render again on each keystroke,
 * and that restarts the timer.
 */
import { type Signal, useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { get, query } from '../core/api';
import type { SessionSummary } from '../core/records';

/** The sessions the server finds for what is typed, asked a moment after the typing stops. */
export function useSessionSearch(
  limit: number,
  minimum = 0,
): { search: Signal<string>; found: Signal<SessionSummary[]> } {
  const search = useSignal('');
  const found = useSignal<SessionSummary[]>([]);
  useEffect(() => {
    const words = search.value.trim();
    if (words.length < minimum) {
      found.value = [];
      return;
    }
    const timer = setTimeout(async () => {
      const answer = await get<{ sessions: SessionSummary[] }>(`/sessions${query({ q: words, limit })}`);
      // A failed request leaves the earlier results on show.
      if (answer.ok) found.value = answer.value.sessions;
    }, 250);
    // Runs before the next effect and on unmounting, so keys typed within 250 ms of each other
    // lead to one request.
    return () => clearTimeout(timer);
  }, [search.value]);
  return { search, found };
}
