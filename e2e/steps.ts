import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { codeFromOutbox, expect, type Festival } from './festival';

/** The number the journeys sign in with. */
export const MOBILE = '9876543210';

/** What a signed-in phone keeps for the current festival year, as the app's preference store writes it. */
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

/** Stores preference values before the app first starts in this tab (a reload keeps what the app wrote). */
export async function storeSignIn(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * A visitor who signed in on this browser before: the festival server's session cookie from a real code
 * check, and what that sign-in left in the preference store. The app then starts as it does for a
 * returning visitor. Account requests need the cookie; stored values alone get the expired-login prompt.
 */
export async function signInReturning(
  page: Page,
  url: string,
  values: Readonly<Record<string, string>> = signedIn2024,
): Promise<void> {
  const mobile = values.mobile ?? MOBILE;
  // The page's request context shares the browser's cookie jar, so the session cookie lands there.
  const asked = await page.request.post(`${url}/Api/mobile_login.aspx`, { multipart: { mobile } });
  expect(asked.ok()).toBe(true);
  const otp = await codeFromOutbox(url, mobile);
  const checked = await page.request.post(`${url}/Api/verify_otp.aspx`, { multipart: { mobile, otp } });
  expect(((await checked.json()) as { status?: unknown }).status).toBe(true);
  await storeSignIn(page, values);
}

/** A route of the stack, page or overlay, found by its name whether or not its screen is built yet. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The route names on the stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route ?? ''));
}

/** Waits until the stack is exactly `names`. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(names);
}

/**
 * Presses the browser's back button and waits until the app has handled it and drawn the result, so a
 * check that nothing changed is a real check.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handled = new Promise<void>((resolve) => {
      addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true });
    });
    (window as unknown as { backHandled: Promise<void> }).backHandled = handled;
  });
  await page.goBack();
  await page.evaluate(() => (window as unknown as { backHandled: Promise<void> }).backHandled);
}

/** The preference keys the app has stored, sorted. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

/** Opens the app at `url` and asks for a sign-in code for `mobile`. */
export async function askForCode(page: Page, url: string, mobile = MOBILE): Promise<void> {
  await page.goto(url);
  await askForCodeHere(page, mobile);
}

/** On the sign-in screen already open, asks for a code for `mobile`. */
export async function askForCodeHere(page: Page, mobile = MOBILE): Promise<void> {
  await page.getByLabel('Enter Your Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(route(page, '/otp')).toBeVisible();
}

/**
 * Types a code the moment the code screen's boxes are drawn, without choosing a box (a visitor types at
 * once), and submits it with Enter or the "Continue" button.
 */
export async function enterCode(page: Page, code: string, submit: 'Enter' | 'Continue'): Promise<void> {
  await expect(route(page, '/otp').getByLabel('Digit 1 of 4')).toBeVisible();
  await page.keyboard.type(code);
  if (submit === 'Enter') await page.keyboard.press('Enter');
  else await route(page, '/otp').getByRole('button', { name: 'Continue' }).click();
}

/**
 * Signs in with `mobile` through the sign-in and code screens, opening the app at the address `at`, and
 * waits for the dashboard, so the browser holds the session cookie a real sign-in leaves.
 */
export async function signIn(page: Page, festival: Festival, mobile = MOBILE, at = '/'): Promise<void> {
  await askForCode(page, `${festival.url}${at}`, mobile);
  await enterCode(page, await festival.codeFor(mobile), 'Continue');
  await expect(route(page, '/dashboard')).toBeAttached();
}

/** When set, the journeys keep a picture of each screen they pass, under this folder. */
const SCREENSHOTS = process.env.VRN_SCREENSHOTS;

/** Keeps a picture of the page as it is now, named `name`, when VRN_SCREENSHOTS names a folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Keeps a picture the app made (the entry pass), beside the screenshots. */
export function keepPicture(bytes: Buffer, name: string): void {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  fs.writeFileSync(path.join(SCREENSHOTS, `${name}.png`), bytes);
}
