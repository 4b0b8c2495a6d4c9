import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/**
 * Lets the browser's back button and the Android back button drive the navigator. The browser keeps one
 * guard entry above the page; every back press lands on the page entry, puts the guard back and becomes a
 * system back action, so the history never runs out while routes remain and a reload is a cold start.
 */
export function installSystemBack(nav: Navigator, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) {
    nav.onExitRequest = () => {
      void App.exitApp();
    };
    const listener = App.addListener('backButton', () => nav.systemBack());
    return () => {
      void listener.then((handle) => handle.remove());
    };
  }
  win.history.replaceState({ vrn: 'base' }, '');
  win.history.pushState({ vrn: 'guard' }, '');
  const onPopState = (): void => {
    win.history.pushState({ vrn: 'guard' }, '');
    nav.systemBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
