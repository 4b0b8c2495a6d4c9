import { type JsonObject, type RecordClass, readRecord, type Table } from './json_reader';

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
  if (stored === null || stored === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  try {
    return decoded.map((element: unknown) => readRecord(of, element));
  } catch {
    return undefined;
  }
}

/** The stored text of a list of records: a JSON array of their `toJson` objects, in list order. */
export function encodeStoredList(records: readonly { toJson(): JsonObject }[]): string {
  return JSON.stringify(records.map((item) => item.toJson()));
}
