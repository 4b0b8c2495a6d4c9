import { toBlob } from 'html-to-image';
import { shareOrDownload } from '@/app/services/platform/share';

/** The file name the entry pass picture is written and shared under. */
export const ENTRY_PASS_FILE = 'Qrimage.png';

/** Device pixels per CSS pixel of the picture. */
const PIXEL_RATIO = 1.8;

/** The entry pass area as a PNG picture. */
export async function renderEntryPass(node: HTMLElement): Promise<Uint8Array> {
  const blob = await toBlob(node, { pixelRatio: PIXEL_RATIO, cacheBust: false });
  if (!blob) throw new Error('The entry pass could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Offers the picture to the platform's share sheet: on a phone written first to the external storage as
 * "Qrimage.png"; in a browser shared as a file where it can be, else downloaded.
 */
export function shareEntryPass(bytes: Uint8Array): Promise<'shared' | 'downloaded' | 'cancelled'> {
  return shareOrDownload({ name: ENTRY_PASS_FILE, type: 'image/png', bytes });
}
