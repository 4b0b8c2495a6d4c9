import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from './session';

/** What an entry pass shows: the visitor's name, registration type, and the user id its QR code holds. */
export interface EntryPassValues {
  userid: string;
  name: string;
  type: string;
}

/** The entry pass as the phone keeps it, with the moment it was last shown with a connection. */
export interface KeptEntryPass extends EntryPassValues {
  /** Milliseconds since 1970. */
  confirmedAt: number;
}

/**
 * Keeps the pass on the phone, so it can be shown at the gate without a connection. Only the pass's own
 * values are kept, as one JSON text: {"userid", "name", "type", "confirmed_at" (an ISO 8601 time)}.
 */
export function keepEntryPass(pass: EntryPassValues, now: number = Date.now()): void {
  const stored = {
    userid: pass.userid,
    name: pass.name,
    type: pass.type,
    confirmed_at: new Date(now).toISOString(),
  };
  preferences.setString(PrefKeys.entryPass, JSON.stringify(stored));
}

/** The kept pass; none when there is none, or when what is kept cannot be read as one. */
export function keptEntryPass(): KeptEntryPass | undefined {
  const text = preferences.getString(PrefKeys.entryPass);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { userid, name, type, confirmed_at } = value as Record<string, unknown>;
    const confirmedAt = typeof confirmed_at === 'string' ? Date.parse(confirmed_at) : Number.NaN;
    if (typeof userid !== 'string' || typeof name !== 'string' || typeof type !== 'string') return undefined;
    if (type === '' || Number.isNaN(confirmedAt)) return undefined;
    return { userid, name, type, confirmedAt };
  } catch {
    return undefined;
  }
}
