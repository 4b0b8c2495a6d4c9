// Renders the app's raster artwork from the SVG sources in app/assets-src with the system Chromium.
// The splash picture and the logo are SVG files of their own (scripts/vector_assets.mjs).
// The build never runs this: the PNGs it writes are committed next to their sources.
//
//   node scripts/render_assets.mjs            render everything
//   node scripts/render_assets.mjs splash     render only jobs whose output path contains "splash"
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Taken from this script's own location, so the paths below hold whatever folder the command is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'app/assets-src');
const fontDir = path.join(root, 'node_modules/@fontsource/rubik/files');

// A made-up origin that only page.route answers, so relative <image href> links inside a source resolve
// to sibling source files and nothing ever leaves the machine.
const ORIGIN = 'http://assets.invalid';

/** @type {{ src: string, out: string, transparent?: boolean, size?: [number, number] }[]} */
const jobs = [
  { src: 'images/step1.svg', out: 'app/src/assets/images/step1.png', transparent: true },
  { src: 'images/step2.svg', out: 'app/src/assets/images/step2.png', transparent: true },
  { src: 'images/step3.svg', out: 'app/src/assets/images/step3.png', transparent: true },
  { src: 'images/otp.svg', out: 'app/src/assets/images/otp.png', transparent: true },
  { src: 'images/banners.svg', out: 'app/src/assets/images/banners.png' },
  { src: 'images/book_img.svg', out: 'app/src/assets/images/book_img.png' },
  { src: 'images/brelwork.svg', out: 'app/src/assets/images/brelwork.png', transparent: true },
  { src: 'images/entrypass1.svg', out: 'app/src/assets/images/entrypass1.png', transparent: true },
  { src: 'public/Product_Share.svg', out: 'app/public/Product_Share.png' },
  { src: 'public/icon.svg', out: 'app/public/icon-192.png', size: [192, 192] },
  { src: 'public/icon.svg', out: 'app/public/icon-512.png', size: [512, 512] },
];

const MIME = { '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.html': 'text/html' };

/**
 * Embeds the three Rubik weights as data URLs. The font files lie under node_modules, outside the
 * source folder that the route handler serves from, so a page could not load them by address.
 */
async function fontFaces() {
  const faces = [];
  for (const weight of [400, 500, 700]) {
    const data = await readFile(path.join(fontDir, `rubik-latin-${weight}-normal.woff2`));
    faces.push(
      `@font-face{font-family:Rubik;font-weight:${weight};font-style:normal;` +
        `src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2')}`,
    );
  }
  return faces.join('\n');
}

/**
 * Reads the size from the opening tag only: width="360" height="240.5" gives [360, 240.5]. A
 * missing attribute, zero, or a value with a unit such as "24px" or "100%" ends in NaN or 0 and
 * throws. The leading \s keeps stroke-width from being taken for width.
 */
function svgSize(svg) {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(open.match(/\swidth="(\d+(?:\.\d+)?)"/)?.[1]);
  const h = Number(open.match(/\sheight="(\d+(?:\.\d+)?)"/)?.[1]);
  if (!w || !h) throw new Error('every source needs numeric width and height on its <svg> element');
  return [w, h];
}

function launchArgs() {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}

async function main() {
  const filter = process.argv[2];
  // The filter is matched against the output path, not the source: "icon-192" selects one of the
  // two jobs that share icon.svg, and "icon" selects both.
  const selected = jobs.filter((j) => !filter || j.out.includes(filter));
  if (selected.length === 0) throw new Error(`no job matches "${filter}"`);

  const css = await fontFaces();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: launchArgs(),
  });
  try {
    // At a scale of 1, one CSS pixel is one PNG pixel, so a 192 by 192 job writes a picture of
    // exactly that size.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      // A folder address gets an empty page, which gives each job a document to open at the right
      // base address.
      if (url.pathname.endsWith('/')) {
        return route.fulfill({ contentType: MIME['.html'], body: '<!doctype html><title>render</title>' });
      }
      const file = path.join(srcDir, decodeURIComponent(url.pathname));
      // The separator is part of the prefix, so a sibling folder whose name merely begins with
      // "assets-src" does not match.
      if (!file.startsWith(srcDir + path.sep)) return route.abort();
      try {
        const body = await readFile(file);
        return route.fulfill({ contentType: MIME[path.extname(file)] ?? 'application/octet-stream', body });
      } catch {
        return route.abort();
      }
    });
    const page = await context.newPage();

    for (const job of selected) {
      const svg = await readFile(path.join(srcDir, job.src), 'utf8');
      // A job's own size wins over the one in the SVG; this is how one icon source yields both 192
      // and 512 pixel files.
      const [w, h] = job.size ?? svgSize(svg);
      await page.setViewportSize({ width: w, height: h });
      // Must come before setContent, which replaces the markup but keeps the address. For
      // images/step1.svg the page is at /images/, so a link to "a.png" resolves to /images/a.png.
      await page.goto(`${ORIGIN}/${path.posix.dirname(job.src)}/`);
      const background = job.transparent ? 'transparent' : '#FFFFFF';
      await page.setContent(
        `<!doctype html><html><head><style>${css}
html,body{margin:0;padding:0;background:${background};overflow:hidden}
body>svg{display:block;width:${w}px;height:${h}px}</style></head><body>${svg}</body></html>`,
      );
      // Waits for the fonts and for a probe load of each linked image, so the screenshot is not
      // taken while they are still loading.
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(
          [...document.querySelectorAll('image')].map(
            (img) =>
              new Promise((resolve) => {
                const probe = new Image();
                // An error resolves the promise too, so a link that cannot be loaded does not
                // leave the job waiting forever.
                probe.onload = probe.onerror = resolve;
                probe.src = img.href.baseVal ? new URL(img.href.baseVal, document.baseURI).href : '';
              }),
          ),
        );
      });
      // A transparent PNG needs both halves: omitBackground drops the browser's default white, and
      // the page's own background is set to transparent above.
      const png = await page.screenshot({
        omitBackground: Boolean(job.transparent),
        clip: { x: 0, y: 0, width: w, height: h },
      });
      await writeFile(path.join(root, job.out), png);
      console.log(`${job.out}  ${w}x${h}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs when a job throws as well, so no browser process is left behind; PNGs written by
    // earlier jobs stay.
    await browser.close();
  }
}

await main();
