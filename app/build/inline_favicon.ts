import fs from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Writes the page's icon into index.html as a data address: the browser asks for the icon with every
 * first load, and a file of its own costs a request and its headers for a picture of half a kilobyte.
 */
export function inlineFavicon(file: string): Plugin {
  return {
    name: 'vrn:inline-favicon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const picture = fs.readFileSync(file, 'utf8').trim();
        const address = `data:image/svg+xml,${encodeURIComponent(picture)}`;
        return html.replace(/(<link rel="icon" href=")[^"]*(")/, `$1${address}$2`);
      },
    },
  };
}
