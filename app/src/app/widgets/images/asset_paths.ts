/**
 * Screens name pictures by their asset path ("assets/icons/back-arrow.svg"); the build gives each file
 * under src/assets a hashed address, found here by that path. The addresses are not listed here: every
 * module that writes an asset path registers the addresses of the files it names before its own code
 * runs (app/build/asset_paths.ts does that at build time), so a screen's pictures come with its chunk.
 */
const assetIndex = new Map<string, string>();
const reported = new Set<string>();

/** Records the addresses of asset files, by their paths from "assets/". */
export function registerAssets(urls: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(urls)) assetIndex.set(path, url);
}

/** The address of the asset at `path`; undefined, reported once to the developer log, when there is none. */
export function assetUrl(path: string): string | undefined {
  const url = assetIndex.get(path.replace(/^\.?\//, ''));
  if (url === undefined && !reported.has(path)) {
    reported.add(path);
    console.warn(`No asset at ${path}`);
  }
  return url;
}
