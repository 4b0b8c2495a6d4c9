import fs from 'node:fs';
import path from 'node:path';

/** The built app's page, as the server sends it for addresses that carry tags of their own. */
export interface AppPage {
  readonly html: string;
  /** Changes with every new build of the page. */
  readonly version: string;
}

/** A new build's page is read again at most this long after the last read. */
const FRESH_MS = 1000;

/**
 * Reads the built app's index.html, keeping it for a second so a stream of link requests costs no disk
 * read each; undefined while there is no build.
 */
export function appPageReader(
  distDir: string,
  now: () => number = Date.now,
): () => Promise<AppPage | undefined> {
  const file = path.join(distDir, 'index.html');
  let kept: { page: AppPage | undefined; readAt: number } | undefined;
  return async () => {
    if (kept && now() - kept.readAt < FRESH_MS) return kept.page;
    let page: AppPage | undefined;
    try {
      const stat = await fs.promises.stat(file);
      const version = `${stat.size}-${stat.mtimeMs}`;
      page =
        kept?.page?.version === version
          ? kept.page
          : { html: await fs.promises.readFile(file, 'utf8'), version };
    } catch {
      page = undefined;
    }
    kept = { page, readAt: now() };
    return page;
  };
}
