import { type Signal, useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { get } from './api';

/** A page of a list the server pages: its rows as cells under named columns. */
export interface ListPage {
  columns: string[];
  rows: (string | number | null)[][];
  total: number;
  page: number;
  size: number;
}

/**
 * The answer of `path`, asked again a moment after the path last changed (a search being typed, a
 * filter chosen), and never overwritten by the answer of a path already left.
 */
export function useListing<T extends ListPage>(
  path: string,
): { answer: Signal<T | undefined>; message: Signal<string> } {
  const answer = useSignal<T | undefined>(undefined);
  const message = useSignal('');
  useEffect(() => {
    let isCurrent = true;
    const timer = setTimeout(async () => {
      const fetched = await get<T>(path);
      if (!isCurrent) return;
      message.value = fetched.ok ? '' : fetched.message;
      if (fetched.ok) answer.value = fetched.value;
    }, 250);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [path]);
  return { answer, message };
}

export function pageCount(page: ListPage | undefined): number {
  return page ? Math.max(1, Math.ceil(page.total / page.size)) : 1;
}
