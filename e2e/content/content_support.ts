import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect } from '../festival';

const screens = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'test-results',
  'screens',
);

export const MOBILE = '9876543210';

/** What a phone signed in for the demo festival keeps, as the app's preference store writes it. */
const signedIn: Record<string, string> = {
  mobile: MOBILE,
  event_id: '1',
  type: '',
  userid: '7',
  name: 'Ana',
  email: '',
  city: '',
  country: '',
  event_yr: '2024',
};

/** Opens the app as a signed-in visitor and waits for the dashboard. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, signedIn);
  await page.goto(url);
  await expect(route(page, '/dashboard')).toBeVisible();
}

export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** The route names on the stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route ?? ''));
}

/** Taps a drawer entry of the dashboard, opening the drawer from the speakers tab. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  const dashboard = route(page, '/dashboard');
  await dashboard
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'SPEAKERS' })
    .click();
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: title }).click();
}

/**
 * Opens a route that no screen of the app opens, by its name, as the app's own navigator does. The app's
 * entry module is imported again (the browser hands back the running instance) to reach the navigator.
 */
export async function openByName(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ({ name, args }) => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (!entry) throw new Error('the app entry script is not on the page');
      const exports = (await import(entry.src)) as Record<string, unknown>;
      const navigator = Object.values(exports).find(
        (value): value is { toNamed(name: string, options?: { arguments?: unknown }): unknown } =>
          typeof (value as { toNamed?: unknown } | null)?.toNamed === 'function' &&
          typeof (value as { configure?: unknown }).configure === 'function',
      );
      if (!navigator) throw new Error('the app navigator is not reachable');
      void navigator.toNamed(name, args === undefined ? {} : { arguments: args });
    },
    { name, args },
  );
  await expect(route(page, name)).toBeVisible();
}

/** Saves a phone-sized picture of the screen for comparing it with its layout. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screens, `${name}.png`) });
}
