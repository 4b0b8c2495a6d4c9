import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the browser or the phone says there is a network now; nothing has been asked of a server. */
export function isNetworkUp(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/**
 * Calls `onBack` each time the browser or the phone says the network has come back. A phone's web view
 * may say it late or not at all, so there the network plugin's news counts too; either may come first,
 * and a caller must not mind being called twice for one return. Returns the function that stops it.
 */
export function onNetworkBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = (): void => onBack();
  window.addEventListener('online', online);
  let isStopped = false;
  let stopPlugin = (): void => {};
  if (Capacitor.isNativePlatform()) {
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) onBack();
    })
      .then((handle) => {
        stopPlugin = () => void handle.remove();
        if (isStopped) stopPlugin();
      })
      .catch((error: unknown) => console.warn('The network plugin is not available', error));
  }
  return () => {
    isStopped = true;
    window.removeEventListener('online', online);
    stopPlugin();
  };
}
