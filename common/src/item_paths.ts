/** The kinds of festival item that have an address of their own. */
export type ItemKind = 'session' | 'speaker' | 'news';

/** An item named by an address; an empty id when the address names the kind but no readable id. */
export interface ItemReference {
  readonly kind: ItemKind;
  readonly id: string;
}

/**
 * The path of one session, speaker or news item (`/session/<programme ID>`, `/speaker/<ID>`,
 * `/news/<ID>`): the address the app opens, shares, puts in calendars and reminders, and the server
 * answers with the item's preview. These paths are public: never change them.
 */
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
