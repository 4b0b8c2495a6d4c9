import robotoRegular from '../../assets/fonts/roboto-latin-400.woff2?url';
import robotoMedium from '../../assets/fonts/roboto-latin-500.woff2?url';
import type { Navigator } from '../core';
import { assetUrl } from '../widgets/images/asset_paths';
import { Routes } from './app_routes';

/** What a route's first screen draws with, beyond its own code: fetched while the splash shows. */
const FILES_OF: Readonly<Record<string, readonly Preload[]>> = {
  [Routes.LOGIN]: [
    { href: () => assetUrl('assets/images/vrnyellowlogo.svg'), as: 'image' },
    // The two faces of first_screen.css; a font is fetched without credentials, so the preload says so.
    { href: () => robotoRegular, as: 'font', type: 'font/woff2' },
    { href: () => robotoMedium, as: 'font', type: 'font/woff2' },
  ],
};

interface Preload {
  href: () => string | undefined;
  as: 'image' | 'font';
  type?: string;
}

/** Runs `work` in a task of its own once the next frame has been drawn, so it never holds that frame up. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Fetches `name`'s code, and the pictures and fonts its screen draws with, into the browser's cache, so
 * the screen shows whole as soon as it opens.
 */
export function preloadRoute(nav: Navigator, name: string): void {
  void nav.preload(name);
  for (const file of FILES_OF[name] ?? []) {
    const href = file.href();
    if (href === undefined || document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = file.as;
    link.href = href;
    if (file.type) link.type = file.type;
    if (file.as === 'font') link.crossOrigin = 'anonymous';
    document.head.append(link);
  }
}

/**
 * Runs `work` once, when the splash has given way to the first screen after it and that screen has
 * been drawn: for downloads that would otherwise compete with the first screens' own. Returns a function
 * that stops waiting.
 */
export function afterSplash(nav: Navigator, work: () => void): () => void {
  let isWaiting = true;
  let stop: (() => void) | undefined;
  const finish = (): void => {
    isWaiting = false;
    stop?.();
  };
  let hasShownSplash = false;
  stop = nav.stack.subscribe((entries) => {
    if (!isWaiting || entries.length === 0) return;
    const isSplashShowing = entries.some((entry) => entry.name === Routes.SPLASH);
    hasShownSplash ||= isSplashShowing;
    if (!hasShownSplash || isSplashShowing) return;
    finish();
    void Promise.resolve()
      .then(() => nav.settled())
      .then(() => afterNextFrame(work));
  });
  if (!isWaiting) stop();
  return finish;
}
