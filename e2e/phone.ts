import type { Locator, Page } from '@playwright/test';

/** The mobile number the journeys sign in with. */
export const MOBILE = '9876543210';

/** What a phone signed in during the 2024 festival keeps. */
export const signedIn2024: Readonly<Record<string, string>> = {
  mobile: MOBILE,
  event_id: '1',
  type: '',
  userid: '',
  name: 'Ana',
  email: '',
  city: '',
  country: '',
  event_yr: '2024',
};

/** What a signed-in phone keeps, as the app's preference store writes it in a browser. */
export async function storeSignIn(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The screen of one route on the stack. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The route stack, bottom first, as the frame draws it. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route ?? ''));
}
