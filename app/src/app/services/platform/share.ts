import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** An address shared with the text (an item's); the clipboard gets it on a line of its own. */
  readonly url?: string;
  /** A picture shared with the text, where the platform can share files. */
  readonly file?: SharedFile;
}

/** What the share ended in: the sheet with the file, the sheet with the text alone, or the clipboard. */
export type ShareOutcome = 'file' | 'text' | 'clipboard' | 'cancelled' | 'unavailable';

/**
 * Opens the system share sheet. On a phone the file is written to the app's external storage first, as
 * the share sheet needs a file address. A browser shares the file when it can share files, else the text,
 * else copies the text to the clipboard; it writes nothing to storage.
 */
export async function shareWithSheet(request: ShareRequest): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareNatively(request);
  return shareInBrowser(request);
}

async function shareNatively({ text, subject, file, url }: ShareRequest): Promise<ShareOutcome> {
  if (file) {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.External,
    });
    await Share.share({ title: subject, text, files: [written.uri] });
    return 'file';
  }
  await Share.share({ title: subject, text, ...(url ? { url } : {}) });
  return 'text';
}

async function shareInBrowser({ text, subject, file, url }: ShareRequest): Promise<ShareOutcome> {
  const browser = globalThis.navigator;
  try {
    if (file && typeof browser.canShare === 'function') {
      const files = [new File([file.bytes as BlobPart], file.name, { type: file.type })];
      if (browser.canShare({ files })) {
        await browser.share({ files, text, title: subject });
        return 'file';
      }
    }
    if (typeof browser.share === 'function') {
      await browser.share({ text, title: subject, ...(url ? { url } : {}) });
      return 'text';
    }
  } catch (error) {
    // The visitor closed the sheet.
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
  if (browser.clipboard && typeof browser.clipboard.writeText === 'function') {
    await browser.clipboard.writeText(url ? `${text}\n${url}` : text);
    return 'clipboard';
  }
  return 'unavailable';
}

/**
 * Offers a file to the platform's share sheet: on a phone written first to the external storage; in a
 * browser shared as a file where it can be, else downloaded under its name.
 */
export async function shareOrDownload(
  file: SharedFile,
  words: { text: string; subject: string } = { text: '', subject: '' },
): Promise<'shared' | 'downloaded' | 'cancelled'> {
  if (Capacitor.isNativePlatform() || canShareFile(file)) {
    const outcome = await shareWithSheet({ ...words, file });
    return outcome === 'cancelled' ? 'cancelled' : 'shared';
  }
  download(file);
  return 'downloaded';
}

function canShareFile(file: SharedFile): boolean {
  const browser = globalThis.navigator;
  if (typeof browser.canShare !== 'function') return false;
  return browser.canShare({ files: [new File([file.bytes as BlobPart], file.name, { type: file.type })] });
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by now; the address is given back a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}
