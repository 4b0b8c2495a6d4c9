import type { Page } from '@playwright/test';

/** The demo festival's visitor who has read one of the three notices already (server seed). */
export const DEMO_VISITOR = '9898989898';

/** A phone signed in for the 2024 festival, as the preference store keeps it in a browser. */
export const signedIn = {
  mobile: DEMO_VISITOR,
  event_id: '1',
  type: '',
  userid: '',
  name: 'Ana',
  email: '',
  city: '',
  country: '',
  event_yr: '2024',
};

/** Stores a sign-in before the app first starts in this page; later reloads keep what the app stored. */
export async function storeSignIn(page: Page, values: Record<string, string> = signedIn): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The screen of a route, by its name. */
export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** The names of the routes on the stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.route ?? ''));
}

/**
 * A finger moving across the screen from one point to another, as real touch events, so touch-driven
 * gestures (swipes, pulls) see what a phone would send.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
