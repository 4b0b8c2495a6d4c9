/**
 * A screen's code that fails to load may belong to a build the server no longer has: every build names
 * its files after their content, and a new one removes the old names. The app then reloads once, so it
 * runs the new build. Whether a newer build is out is read from the server's page, whose entry script
 * names the build.
 */

/** Remembers, for this tab, the build the app last reloaded for. */
export const RELOADED_FOR_KEY = 'vrn.reloadedForBuild';

export interface BuildSource {
  /** The entry script of the build that runs now; undefined when the page names none. */
  runningEntry(): string | undefined;
  /** The entry script the server's page names now; undefined when it cannot be fetched or read. */
  servedEntry(): Promise<string | undefined>;
  /** Where the reload is remembered; undefined when the browser refuses storage. */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload(): void;
}

/**
 * Reloads the app when the server has a build other than the running one. At most once per build: when
 * the reload did not help (the server's page and its files disagree), the screen that failed stays with
 * its "Try Again" instead of reloading for ever. Offline nothing can be fetched and nothing reloads.
 */
export async function reloadIfNewBuild(source: BuildSource = pageBuildSource): Promise<boolean> {
  const running = source.runningEntry();
  const served = await source.servedEntry();
  if (running === undefined || served === undefined || served === running) return false;
  const storage = source.storage();
  // Without a place to remember the reload, it could not be kept to one.
  if (!storage || storage.getItem(RELOADED_FOR_KEY) === served) return false;
  storage.setItem(RELOADED_FOR_KEY, served);
  source.reload();
  return true;
}

/** The path of the entry script a page names, as the build writes it into index.html. */
export function entryScriptOf(document: Document, base: string): string | undefined {
  const src = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).pathname : undefined;
}

export const pageBuildSource: BuildSource = {
  runningEntry: () => entryScriptOf(document, document.baseURI),
  async servedEntry() {
    try {
      // The query keeps the offline shell's copy of the page out of the way: only the server's counts.
      const url = new URL(`/index.html?build=${Date.now()}`, window.location.origin);
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) return undefined;
      const page = new DOMParser().parseFromString(await response.text(), 'text/html');
      return entryScriptOf(page, url.href);
    } catch {
      return undefined;
    }
  },
  storage() {
    try {
      return window.sessionStorage;
    } catch {
      return undefined;
    }
  },
  reload: () => window.location.reload(),
};
