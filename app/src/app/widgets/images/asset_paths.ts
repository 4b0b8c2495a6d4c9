/**
 * Screens name pictures by their asset path ("assets/icons/back-arrow.svg"); the build gives each file
 * under src/assets a hashed address, found here by that path.
 */
const files = import.meta.glob<string>(['../../../assets/icons/**/*', '../../../assets/images/**/*'], {
  query: '?url',
  import: 'default',
  eager: true,
});

/** Turns the glob's keys ("../../../assets/icons/x.svg") into asset paths ("assets/icons/x.svg"). */
export function indexAssets(modules: Record<string, string>): ReadonlyMap<string, string> {
  const index = new Map<string, string>();
  for (const [key, url] of Object.entries(modules)) {
    const at = key.indexOf('assets/');
    if (at >= 0) index.set(key.slice(at), url);
  }
  return index;
}

const assetIndex = indexAssets(files);
const reported = new Set<string>();

/** The address of the asset at `path`; undefined, reported once to the developer log, when there is none. */
export function assetUrl(path: string): string | undefined {
  const url = assetIndex.get(path.replace(/^\.?\//, ''));
  if (url === undefined && !reported.has(path)) {
    reported.add(path);
    console.warn(`No asset at ${path}`);
  }
  return url;
}
