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

const SVG_DATA = /^data:image\/svg\+xml(;base64)?,/;
/** Markup by address; null for one that cannot be drawn in one colour (see `tintableSvg`). */
const markups = new Map<string, string | null>();

/**
 * The markup of an icon written into the code (a data address), when the icon is drawn in one colour,
 * as its `currentColor`: such an icon is tinted by putting its markup in the page with the tint as its
 * colour. Drawn that way it costs a few paths to paint, where a mask of its shape over a plain colour (what an
 * icon of several colours still needs) costs a layer of its own every time it is painted.
 */
export function tintableSvg(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  let markup = markups.get(url);
  if (markup === undefined) {
    markup = null;
    const data = SVG_DATA.exec(url);
    if (data) {
      const body = url.slice(data[0].length);
      const text = data[1] ? atob(body) : decodeURIComponent(body);
      const colours = new Set(
        [...text.matchAll(/(?:fill|stroke)=["']([^"']*)["']/g)].map((match) => match[1]),
      );
      colours.delete('none');
      if (colours.size === 1 && /^\s*<svg[\s>]/.test(text)) {
        // An icon drawn in one fixed colour is tinted alike: that colour becomes the tint.
        markup = text.replace(/((?:fill|stroke)=["'])([^"']*)(["'])/g, (attribute, start, value, end) =>
          value === 'none' ? attribute : `${start}currentColor${end}`,
        );
      }
    }
    markups.set(url, markup);
  }
  return markup ?? undefined;
}
