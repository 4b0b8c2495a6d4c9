import { vi } from 'vitest';

/**
 * A browser whose share sheet records what it was given; without `canShareFiles` it shares text only,
 * and with `hasShare` false it has no sheet at all, only the clipboard. Undo with vi.unstubAllGlobals().
 */
export function browserSharing(options: { canShareFiles?: boolean; hasShare?: boolean } = {}): {
  shared: ShareData[];
  copied: string[];
} {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const browser: Partial<Navigator> = {
    clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
  };
  if (options.hasShare !== false) {
    browser.share = async (data?: ShareData) => void shared.push(data ?? {});
    browser.canShare = () => options.canShareFiles === true;
  }
  vi.stubGlobal('navigator', browser);
  return { shared, copied };
}
