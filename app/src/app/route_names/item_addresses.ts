import { settings } from '@/settings';
import type { ItemKind, ItemReference } from './item_reference';

export type { ItemKind, ItemReference } from './item_reference';

/**
 * The public address of one session, speaker or news item (`/session/<programme ID>`, `/speaker/<ID>`,
 * `/news/<ID>`), as shared, put in calendars and reminders, and opened by the app.
 */
export function itemAddress(kind: ItemKind, id: string): string {
  return `${settings.publicOrigin}${itemPath(kind, id)}`;
}

/** The path part of an item's address. */
export function itemPath(kind: ItemKind, id: string): string {
  return `/${kind}/${encodeURIComponent(id)}`;
}

/**
 * The item a path names (`/session/31`, `/session/31/`), or undefined for a path of no item kind.
 * A path of an item kind whose id is missing, not one segment, or not decodable names that kind with an
 * empty id: it is meant as an item's address, and no item has it.
 */
export function itemFromPath(pathname: string): ItemReference | undefined {
  const match = /^\/(session|speaker|news)(?:\/(.*))?$/.exec(pathname);
  if (!match) return undefined;
  const kind = match[1] as ItemKind;
  const rest = (match[2] ?? '').replace(/\/+$/, '');
  if (rest === '' || rest.includes('/')) return { kind, id: '' };
  try {
    return { kind, id: decodeURIComponent(rest) };
  } catch {
    return { kind, id: '' };
  }
}
