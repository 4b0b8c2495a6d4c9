import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { type RunningServer, type ServerOptions, startServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '..', 'app', 'dist');

export interface Festival {
  server: RunningServer;
  url: string;
  /** The newest one-time code the development sender wrote for a number. */
  codeFor(mobile: string): Promise<string>;
}

/**
 * Starts a reference server of its own on a fresh in-memory database, serving the built app; `server`
 * changes other settings (such as the app's other origins).
 */
export async function startFestival(
  accounts: Partial<ReturnType<typeof readSettings>['accounts']> = {},
  server: Partial<ServerOptions> = {},
): Promise<Festival> {
  const defaults = readSettings({ NODE_ENV: 'development' });
  const options: ServerOptions = {
    ...server,
    database: ':memory:',
    port: 0,
    host: '127.0.0.1',
    appDist,
    accounts: { ...defaults.accounts, ...accounts },
  };
  const running = await startServer(options);
  const festival: Festival = {
    server: running,
    url: running.url,
    codeFor: (mobile) => codeFromOutbox(running.url, mobile),
  };
  return festival;
}

/** The newest one-time code the development sender of the server at `url` wrote for a number. */
export async function codeFromOutbox(url: string, mobile: string): Promise<string> {
  const response = await fetch(`${url}/dev/outbox?mobile=${encodeURIComponent(mobile)}`);
  return newestCode((await response.json()) as unknown);
}

function newestCode(body: unknown): string {
  const list = Array.isArray(body)
    ? body
    : ((body as { codes?: unknown[]; messages?: unknown[] }).codes ??
      (body as { messages?: unknown[] }).messages);
  const first = list?.[0] as { code?: string } | undefined;
  if (!first?.code) throw new Error(`no code in the outbox answer ${JSON.stringify(body)}`);
  return first.code;
}

/** A test with a fresh festival server; `festivalAccounts` changes its account settings. */
export const test = base.extend<{
  festival: Festival;
  festivalAccounts: Partial<ReturnType<typeof readSettings>['accounts']>;
}>({
  festivalAccounts: [{}, { option: true }],
  festival: async ({ festivalAccounts, page }, use) => {
    const festival = await startFestival(festivalAccounts);
    await use(festival);
    // The page goes first, so its push stream cannot reconnect while the server is closing.
    await page.close();
    await festival.server.close();
  },
});

export { expect } from '@playwright/test';
