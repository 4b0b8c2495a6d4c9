import { Capacitor } from '@capacitor/core';

/**
 * Installs the offline shell in browsers of a production build. Phones carry the app in the native
 * shell and need none; the dev server has none to offer.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Installing waits for the page to finish loading, so it never competes with the first screen.
  const install = (): void => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('The offline shell could not be installed', error);
    });
  };
  if (document.readyState === 'complete') install();
  else window.addEventListener('load', install, { once: true });
}
