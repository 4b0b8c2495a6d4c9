import { expect, type Page } from '@playwright/test';
import type { Festival } from '../festival';
import { MOBILE, route, signIn, stack } from '../steps';

/**
 * Signs in through the code screens, as a visitor does, and waits for the dashboard; opened at the address
 * of a route, the app shows that route over the dashboard once signed in.
 */
export async function openSignedIn(page: Page, festival: Festival, at = '/'): Promise<void> {
  await signIn(page, festival, MOBILE, at);
  if (at === '/') await expect(route(page, '/dashboard')).toBeVisible();
  else await expect.poll(() => stack(page)).toEqual(['/dashboard', at]);
}

/** Taps a drawer entry of the dashboard, opening the drawer from the home tab's menu button. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await route(page, '/dashboard').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: title }).click();
}

/**
 * Opens a route that no screen of the app opens by its address, as a visitor's link would: the app
 * starts through the splash and opens the route over the dashboard.
 */
export async function openByName(page: Page, festival: Festival, name: string): Promise<void> {
  await page.goto(`${festival.url}${name}`);
  await expect(route(page, name)).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/dashboard', name]);
}
