import type { BrowserContextOptions } from '@playwright/test';

/** The phone every journey runs on; a journey that needs a second phone opens a context with it. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // Routed requests must reach the page; journeys of the offline shell allow the service worker.
  serviceWorkers: 'block',
};

/**
 * What Chromium is started with: nothing in the background reaches out of the machine (its
 * connections would be refused here, and slow the start). Playwright adds --no-sandbox itself.
 */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
