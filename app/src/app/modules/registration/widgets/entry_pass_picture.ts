import { Capacitor } from '@capacitor/core';
import { toBlob } from 'html-to-image';
import { shareWithSheet } from '@/app/services/platform/share';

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
export async function shareEntryPass(bytes: Uint8Array): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const file = { name: ENTRY_PASS_FILE, type: 'image/png', bytes };
  if (Capacitor.isNativePlatform() || canShareFile(file)) {
    const outcome = await shareWithSheet({ text: '', subject: '', file });
    return outcome === 'cancelled' ? 'cancelled' : 'shared';
  }
  download(file.bytes, file.name);
  return 'downloaded';
}

function canShareFile(file: { name: string; type: string; bytes: Uint8Array }): boolean {
  const browser = globalThis.navigator;
  if (typeof browser.canShare !== 'function') return false;
  return browser.canShare({ files: [new File([file.bytes as BlobPart], file.name, { type: file.type })] });
}

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the picture by now; the address is given back a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
