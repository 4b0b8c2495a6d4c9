import type { Page } from '@playwright/test';
import type { Festival } from './festival';
import { signIn } from './payment_journeys';

/** The demo festival's visitor who has read one of the three notices already (server seed). */
export const DEMO_VISITOR = '9898989898';

/** Signs in as the demo visitor through the sign-in screens, so the browser holds the visitor's session. */
export function signInAsDemoVisitor(page: Page, festival: Festival): Promise<void> {
  return signIn(page, festival, DEMO_VISITOR);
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
