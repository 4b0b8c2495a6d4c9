import type { Page } from '@playwright/test';
import type { Festival } from './festival';
import { signedIn2024, signInReturning } from './steps';

/** The demo festival's visitor who has read one of the three notices already (server seed). */
export const DEMO_VISITOR = '9898989898';

/** Opens the app as the returning demo visitor: signed in on the server, its sign-in stored. */
export async function signInAsDemoVisitor(page: Page, festival: Festival): Promise<void> {
  await signInReturning(page, festival.url, { ...signedIn2024, mobile: DEMO_VISITOR });
  await page.goto(festival.url);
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
