import { settings } from '@/settings';

/** The kinds of festival item that have an address of their own. */
export type ItemKind = 'session' | 'speaker' | 'news';

/**
 * The public address of one session, speaker or news item (`/session/<programme ID>`, `/speaker/<ID>`,
 * `/news/<ID>`), as shared, put in calendars and reminders, and opened by the app.
 */
export function itemAddress(kind: ItemKind, id: string): string {
  return `${settings.serverOrigin}${itemPath(kind, id)}`;
}

/** The path part of an item's address. */
export function itemPath(kind: ItemKind, id: string): string {
  return `/${kind}/${encodeURIComponent(id)}`;
}
