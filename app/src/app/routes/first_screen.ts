import type { Navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { assetUrl } from '@/app/widgets/images/asset_paths';

/** What a route's first screen draws with, beyond its own code: fetched while the splash shows. */
const FILES_OF: Readonly<Record<string, Preloads>> = {
  [Routes.LOGIN]: {
    pictures: [() => assetUrl('assets/images/vrnyellowlogo.svg')],
    // The two faces of first_screen.css, loaded (and made ready to draw with) through the font set, so
    // the screen's first layout finds them; the text picks the face of the right character range.
    fonts: ['400 16px Roboto', '500 16px Roboto'],
  },
};

interface Preloads {
  pictures: readonly (() => string | undefined)[];
  fonts: readonly string[];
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
  const files = FILES_OF[name];
  if (!files) return;
  for (const picture of files.pictures) {
    const href = picture();
    if (href === undefined || document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.append(link);
  }
  for (const font of files.fonts) {
    document.fonts?.load(font, 'Login').catch(() => {
      // Drawn with the fallback font then; the screen still works.
    });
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
