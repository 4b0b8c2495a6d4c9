import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** An asset path as the screens write it: "assets/icons/back-arrow.svg", in quotes. */
const ASSET_PATH = /(['"])(assets\/(?:icons|images)\/[\w.-]+)\1/g;
const SOURCE = /\.(?:ts|tsx)$/;
/**
 * Icons are a few hundred bytes each, and a tinted one is drawn through a mask, which the browser fetches
 * apart from the picture (masks are fetched in CORS mode, so the cached copy does not serve): written into
 * the code as data addresses, they cost no request at all.
 */
const INLINE = /^assets\/icons\/[\w.-]+\.svg$/;

/**
 * Screens name their pictures by asset path (`svgWidget('assets/icons/menu.svg')`), and
 * widgets/images/asset_paths.ts finds the built file's address by that path. So that each screen
 * family's pictures travel with its own chunk rather than as one index in the entry chunk, every source
 * module that writes an asset path imports that file's address and registers it, before its own code
 * runs. A path naming no file stops the build (tests may name missing ones on purpose).
 */
export function assetPaths(srcDir: string): Plugin {
  const registry = path.join(srcDir, 'app/widgets/images/asset_paths.ts');
  return {
    name: 'vrn:asset-paths',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!SOURCE.test(file) || !file.startsWith(srcDir) || file === registry) return null;
      const paths = new Set<string>();
      for (const match of code.matchAll(ASSET_PATH)) paths.add(match[2]!);
      if (paths.size === 0) return null;
      const isTest = /\.test\.tsx?$/.test(file);
      const imports: string[] = [];
      const entries: string[] = [];
      for (const assetPath of [...paths].sort()) {
        const target = path.join(srcDir, assetPath);
        if (!fs.existsSync(target)) {
          if (isTest) continue;
          this.error(`No asset at ${assetPath} (named in ${path.relative(srcDir, file)})`);
        }
        const name = `__vrnAsset${imports.length}`;
        const relative = path.relative(path.dirname(file), target).split(path.sep).join('/');
        const query = INLINE.test(assetPath) ? 'inline' : 'url';
        imports.push(`import ${name} from ${JSON.stringify(`./${relative}?${query}`)};`);
        entries.push(`${JSON.stringify(assetPath)}: ${name}`);
      }
      if (entries.length === 0) return null;
      // One line in front, so the module's own lines keep their numbers in stack traces.
      const registryPath = path.relative(path.dirname(file), registry).split(path.sep).join('/');
      const prologue =
        `${imports.join(' ')} import { registerAssets as __vrnRegisterAssets } from ${JSON.stringify(`./${registryPath}`)}; ` +
        `__vrnRegisterAssets({ ${entries.join(', ')} });`;
      return { code: `${prologue}${code}`, map: null };
    },
  };
}
