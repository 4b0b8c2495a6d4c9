import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** An entry of the service worker's precache list, as workbox-build hands it over. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

interface BundledChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

export interface OfflineShellOptions {
  srcDir: string;
  /** The modules of the screens the shell must open without a network, by path from srcDir. */
  screens: readonly string[];
  /** Font files of those screens (names without hash and extension), which their stylesheets only name. */
  fonts: readonly string[];
  /** Files of the public folder the shell needs (index.html, the manifest, ...). */
  publicFiles: readonly string[];
  /** Packages those screens load on demand (the QR encoder), by name; their chunks are kept too. */
  libraries?: readonly string[];
}

/**
 * The offline shell precaches only what the first screens and the offline programme need: the entry
 * chunk, the chunks of `screens` with everything they import statically, their stylesheets and
 * pictures, the named fonts and public files. Everything else (other screens' code, fonts and pictures)
 * is cached by the service worker the first time it is fetched.
 *
 * `plugin` reads the bundle to find those files; `manifestTransform` (for workbox's
 * `manifestTransforms`) keeps just them in the precache list.
 */
export function offlineShell(options: OfflineShellOptions): {
  plugin: Plugin;
  manifestTransform: (entries: PrecacheEntry[]) => { manifest: PrecacheEntry[]; warnings: string[] };
} {
  const kept = new Set<string>();
  const screens = options.screens.map((screen) => path.join(options.srcDir, screen));
  let config: ResolvedConfig | undefined;
  return {
    plugin: {
      name: 'vrn:offline-shell',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
      },
      generateBundle(_options, bundle) {
        kept.clear();
        const chunks = Object.values(bundle).filter(
          (file): file is typeof file & BundledChunk => file.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const visit = (chunk: BundledChunk): void => {
          if (kept.has(chunk.fileName)) return;
          kept.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
          // Fonts come from the list: a stylesheet names every face, and most are never drawn with.
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) {
            if (!/\.woff2?$/.test(asset)) kept.add(asset);
          }
          for (const imported of chunk.imports) {
            const next = byName.get(imported);
            if (next) visit(next);
          }
          // A library's parts loaded on demand (the browser implementations of the Capacitor plugins)
          // are needed by every start, offline ones too.
          for (const imported of chunk.dynamicImports) {
            const next = byName.get(imported);
            if (next?.facadeModuleId?.includes('/node_modules/') && chunk.isEntry) visit(next);
          }
        };
        const libraries = (options.libraries ?? []).map((name) => `/node_modules/${name}/`);
        const isLibrary = (chunk: BundledChunk) =>
          libraries.some((library) => chunk.facadeModuleId?.includes(library) === true);
        for (const chunk of chunks) {
          const holdsScreen = chunk.moduleIds.some((id) => screens.includes(id.split('?')[0]!));
          if (chunk.isEntry || holdsScreen || isLibrary(chunk)) visit(chunk);
        }
        const absent = libraries.filter(
          (library) => !chunks.some((chunk) => chunk.facadeModuleId?.includes(library)),
        );
        if (absent.length > 0) {
          this.warn(`The offline shell names libraries no chunk of their own holds: ${absent.join(', ')}`);
        }
        const missing = screens.filter((screen) => !chunks.some((chunk) => chunk.moduleIds.includes(screen)));
        if (missing.length > 0) {
          this.warn(`The offline shell names screens the build does not hold: ${missing.join(', ')}`);
        }
        const fonts = Object.keys(bundle).filter((file) =>
          options.fonts.some((font) => new RegExp(`^assets/${font}-[\\w-]+\\.woff2$`).test(file)),
        );
        for (const font of fonts) kept.add(font);
        for (const file of options.publicFiles) kept.add(file);
      },
    },
    manifestTransform(entries) {
      // The files the page names itself (its stylesheet, its icon), once it is written.
      if (config) {
        const page = fs.readFileSync(path.resolve(config.root, config.build.outDir, 'index.html'), 'utf8');
        for (const [, file] of page.matchAll(/(?:href|src)="\/(assets\/[^"]+)"/g)) kept.add(file!);
      }
      const manifest = entries.filter((entry) => kept.has(entry.url));
      const warnings = kept.size === 0 ? ['The offline shell found no files: was the bundle read?'] : [];
      return { manifest, warnings };
    },
  };
}
