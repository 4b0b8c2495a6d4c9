import { type ItemKind, itemPath } from '@vrn/common/item_paths';
import { settings } from '@/settings';

export { type ItemKind, type ItemReference, itemFromPath, itemPath } from '@vrn/common/item_paths';

/**
 * The public address of one session, speaker or news item (`/session/<programme ID>`, `/speaker/<ID>`,
 * `/news/<ID>`), as shared, put in calendars and reminders, and opened by the app.
 */
export function itemAddress(kind: ItemKind, id: string): string {
  return `${settings.publicOrigin}${itemPath(kind, id)}`;
}
