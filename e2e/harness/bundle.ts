import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { appAliasList } from '../../app/build/aliases';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/**
 * Bundles an entry of app/test/harness, with the app's own compiler settings, into one script, so a
 * journey can show one piece of the app alone on a page of the app's origin.
 */
export async function bundleHarness(entry: string): Promise<string> {
  // Vite sets NODE_ENV for the bundle it makes; the festival server of the same process must not see it.
  const nodeEnv = process.env.NODE_ENV;
  const result = await build({
    configFile: false,
    root: appDir,
    logLevel: 'silent',
    plugins: [preact()],
    resolve: { alias: appAliasList },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      cssCodeSplit: false,
      rollupOptions: { input: path.join(appDir, 'test', 'harness', entry), output: { codeSplitting: false } },
    },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    // The styles of the piece's CSS modules come out as a file of their own: the script puts them in.
    const css = output.output
      .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
      .map((file) => (file.type === 'asset' ? String(file.source) : ''))
      .join('\n');
    const style = css
      ? `document.head.append(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(css)} }));\n`
      : '';
    for (const file of output.output) if (file.type === 'chunk' && file.isEntry) return style + file.code;
  }
  throw new Error(`bundling ${entry} gave no script`);
}

/**
 * Serves a bundled harness as the page at `address` (on the app's origin), with `head` (a script that
 * prepares what the harness reads) run before it.
 */
export async function serveHarness(page: Page, address: string, script: string, head = ''): Promise<void> {
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        `<!doctype html><meta charset="utf-8">${head}<div id="root"></div>` +
        `<script type="module">${script.replace(/<\/script/gi, '<\\/script')}</script>`,
    }),
  );
}
