import { type JsonObject, type RecordClass, readRecord, type Table } from './json_reader';
import type { TaskSlices } from './task_slices';

/**
 * Reads a stored JSON array text of records ("stage", "pogram", "speakers", "favdata").
 *
 * Gives undefined when there is no text, when it is not JSON, when it is not an array, or when any
 * element does not read: the caller then keeps the list it has, rather than showing part of a copy.
 */
export function decodeStoredList<T extends Table, R>(
  stored: string | null | undefined,
  of: RecordClass<T, R>,
): R[] | undefined {
  const elements = parseArray(stored);
  if (!elements) return undefined;
  try {
    return elements.map((element: unknown) => readRecord(of, element));
  } catch {
    return undefined;
  }
}

/** `decodeStoredList` for long copies: the elements are read in slices, with turns for the page between. */
export async function decodeStoredListInSlices<T extends Table, R>(
  stored: string | null | undefined,
  of: RecordClass<T, R>,
  slices: TaskSlices,
): Promise<R[] | undefined> {
  const elements = parseArray(stored);
  if (!elements) return undefined;
  const records: R[] = [];
  try {
    for (const element of elements) {
      if (slices.isUsedUp()) await slices.next();
      records.push(readRecord(of, element));
    }
  } catch {
    return undefined;
  }
  return records;
}

function parseArray(stored: string | null | undefined): unknown[] | undefined {
  if (stored === null || stored === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  return Array.isArray(decoded) ? decoded : undefined;
}

/** The stored text of a list of records: a JSON array of their `toJson` objects, in list order. */
export function encodeStoredList(records: readonly { toJson(): JsonObject }[]): string {
  return JSON.stringify(records.map((item) => item.toJson()));
}

/**
 * `encodeStoredList` for long lists, written in slices with turns for the page between: the very same
 * text, since an array's JSON is its elements' JSON between brackets, joined by commas.
 */
export async function encodeStoredListInSlices(
  records: readonly { toJson(): JsonObject }[],
  slices: TaskSlices,
): Promise<string> {
  const parts: string[] = [];
  for (const item of records) {
    if (slices.isUsedUp()) await slices.next();
    parts.push(JSON.stringify(item.toJson()));
  }
  return `[${parts.join(',')}]`;
}

/**
 * The one element of a stored list whose "ID" is `id`, read alone (a stored programme runs to thousands
 * of items, of which an opened link needs one); undefined when no element has it or it does not read.
 */
export function findStoredRecord<T extends Table, R>(
  stored: string | null | undefined,
  of: RecordClass<T, R>,
  id: string,
): R | undefined {
  const element = parseArray(stored)?.find((candidate) => {
    const value = (candidate as { ID?: unknown } | null)?.ID;
    return (typeof value === 'string' || typeof value === 'number') && String(value) === id;
  });
  if (element === undefined) return undefined;
  try {
    return readRecord(of, element);
  } catch {
    return undefined;
  }
}
