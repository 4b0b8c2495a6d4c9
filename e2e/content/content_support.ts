import { expect, type Page } from '@playwright/test';
import type { Festival } from '../festival';
import { signIn } from '../payment_journeys';
import { route } from '../steps';

export { screenshot } from '../payment_journeys';
export { route, stack } from '../steps';

export const MOBILE = '9876543210';

/** Signs in through the code screens, as a visitor does, and waits for the dashboard. */
export async function openSignedIn(page: Page, festival: Festival): Promise<void> {
  await signIn(page, festival, MOBILE);
  await expect(route(page, '/dashboard')).toBeVisible();
}

/** Taps a drawer entry of the dashboard, opening the drawer from the home tab's menu button. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await route(page, '/dashboard').getByRole('button', { name: 'Open navigation menu' }).click();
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
