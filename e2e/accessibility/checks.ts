import fs from 'node:fs';
import { createRequire } from 'node:module';
import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { textFaults } from './text_fit';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.2 at levels A and AA, as axe tags them. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export type Theme = 'light' | 'dark';

/**
 * Draws the page in `theme` through the phone's setting, as a visitor who left the choice on "System"
 * sees it, and waits until the app has followed.
 */
export async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

/** Sets the browser's text size: 16 is the usual, 32 twice that. */
export async function setTextSize(cdp: CDPSession, pixels: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8) } });
}

/** Waits until `scope` has nothing loading and the fonts it uses are in. */
export async function settle(page: Page, scope: Locator): Promise<void> {
  await expect(scope).toBeVisible();
  // Some screens keep a spinner for a list the server never sends; they are checked as they then are.
  await expect(scope.locator('[aria-busy="true"], [data-testid="circular-progress"]'))
    .toHaveCount(0, { timeout: 5000 })
    .catch(() => {});
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * The WCAG 2.2 A and AA violations axe finds in what `selectors` name (the route on top, the toasts),
 * one line per element, empty when there is none.
 */
export async function axeViolations(page: Page, selectors: readonly string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ include, tags }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const present = include.filter((selector) => document.querySelector(selector));
      const result = await axe.run(
        { include: present.map((selector) => [selector]) },
        { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] },
      );
      return result.violations.flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim()}`,
        ),
      );
    },
    { include: [...selectors], tags: WCAG_AA_TAGS },
  );
}

/** Rules of structure axe keeps outside the WCAG tags: one main landmark, headings in order, all content
 * in landmarks. They look at the whole page, so they run for pages, not for dialogs over them. */
const STRUCTURE_RULES = [
  'landmark-one-main',
  'page-has-heading-one',
  'heading-order',
  'region',
  'landmark-unique',
  'empty-heading',
];

async function structureViolations(page: Page): Promise<string[]> {
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
  }, STRUCTURE_RULES);
}

/**
 * The WCAG 2.2 A and AA violations inside the frames of the page (the payment gateway's pages, which the
 * app shows as they are in either theme).
 */
export async function frameViolations(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (const frame of page.mainFrame().childFrames()) {
    await frame.evaluate(axeSource);
    const found = await frame.evaluate(async (tags) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim()}`,
        ),
      );
    }, WCAG_AA_TAGS);
    lines.push(...found.map((line) => `${new URL(frame.url()).pathname}: ${line}`));
  }
  return lines;
}

/** What the checks of one screen found, each line prefixed with the screen and the condition. */
export interface Findings {
  readonly lines: string[];
}

/**
 * Checks what is on top now: axe in the light and the dark theme, the structure of a page, then the text
 * at twice its size, which must neither be cut off nor overlap anything. `name` prefixes what is found.
 */
export async function checkScreen(
  page: Page,
  cdp: CDPSession,
  name: string,
  scope: Locator,
  findings: Findings,
  { isPage }: { readonly isPage: boolean },
): Promise<void> {
  await settle(page, scope);
  // The toasts are drawn outside the routes, over all of them.
  const selectors = ['[data-checked-scope]', '[data-testid="phone-frame"] > [role="status"]'];
  await scope.evaluate((element) => element.setAttribute('data-checked-scope', ''));
  try {
    for (const theme of ['light', 'dark'] as const) {
      await showTheme(page, theme);
      for (const line of await axeViolations(page, selectors))
        findings.lines.push(`${name} (${theme}): ${line}`);
    }
  } finally {
    await scope.evaluate((element) => element.removeAttribute('data-checked-scope'));
  }
  if (isPage) for (const line of await structureViolations(page)) findings.lines.push(`${name}: ${line}`);
  await showTheme(page, 'light');
  await setTextSize(cdp, 32);
  try {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    for (const fault of await textFaults(scope)) {
      findings.lines.push(`${name} (text 200 %): ${fault.kind} "${fault.text.slice(0, 60)}" by ${fault.by}`);
    }
  } finally {
    await setTextSize(cdp, 16);
  }
}
