import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: the system browser or store on a phone, a new tab in a browser. */
export async function launchUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** As launchUrl; when the platform cannot open the address, fails with "Could not launch " and the address. */
export async function launchUrlOrFail(url: string): Promise<void> {
  try {
    await launchUrl(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}
