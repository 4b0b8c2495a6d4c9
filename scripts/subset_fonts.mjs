// Writes the app's font files and their stylesheets from the @fontsource packages: for each face the
// Latin and Latin Extended characters of @fontsource's own subsets (the unicode-range of its CSS), without
// the TrueType hinting instructions, which phones do not use and which make up a third of a Roboto file.
// The build never runs this: the files it writes are committed (app/src/assets/fonts, app/src/fonts).
//
//   node scripts/subset_fonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsource = path.join(root, 'node_modules/@fontsource');
const fontDir = path.join(root, 'app/src/assets/fonts');
const cssDir = path.join(root, 'app/src/fonts');

const FAMILIES = { roboto: 'Roboto', rubik: 'Rubik' };
const SUBSETS = ['latin', 'latin-ext'];
const faces = [
  ...[400, 500, 700].map((weight) => ({ family: 'roboto', weight })),
  ...[300, 400, 500, 600, 700].map((weight) => ({ family: 'rubik', weight })),
];
/** What the splash and the sign-in screen draw with; everything else waits until they are up. */
const isFirstScreen = (face) =>
  face.family === 'roboto' && [400, 500].includes(face.weight) && face.subset === 'latin';

/** The characters of a CSS unicode-range ("U+0000-00FF, U+0131, ..."), as one string. */
function charactersOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = Number.parseInt(from, 16); code <= Number.parseInt(to, 16); code++) {
      // Control characters have no glyphs to keep.
      if (code >= 0x20) text += String.fromCodePoint(code);
    }
  }
  return text;
}

function fontFace(face) {
  return [
    '@font-face {',
    `  font-family: ${FAMILIES[face.family]};`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${face.weight};`,
    `  src: url("../assets/fonts/${face.file}") format("woff2");`,
    // As Biome lays out a value too long for one line.
    '  unicode-range:',
    `    ${face.range};`,
    '}',
  ].join('\n');
}

const written = [];
for (const { family, weight } of faces) {
  // The stylesheet of all subsets gives each its range, after a comment naming the file.
  const css = await readFile(path.join(fontsource, family, `${weight}.css`), 'utf8');
  for (const subset of SUBSETS) {
    const block = css.split(`/* ${family}-${subset}-${weight}-normal */`)[1] ?? '';
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.replace(/,\s*/g, ', ');
    if (!range) throw new Error(`no ${subset} unicode-range in @fontsource/${family}/${weight}.css`);
    const source = await readFile(
      path.join(fontsource, family, 'files', `${family}-${subset}-${weight}-normal.woff2`),
    );
    const bytes = await subsetFont(source, charactersOf(range), { targetFormat: 'woff2', noHinting: true });
    const file = `${family}-${subset}-${weight}.woff2`;
    await writeFile(path.join(fontDir, file), bytes);
    written.push({ family, weight, subset, range, file });
    console.log(
      `${file.padEnd(28)} ${(source.length / 1024).toFixed(1)} KB -> ${(bytes.length / 1024).toFixed(1)} KB`,
    );
  }
}

const header = (what) =>
  `/* ${what} Written by scripts/subset_fonts.mjs from @fontsource; edit the script, not this file. */\n`;
await writeFile(
  path.join(cssDir, 'first_screen.css'),
  `${header('The faces the splash and the sign-in screen draw with, and no other.')}\n${written
    .filter(isFirstScreen)
    .map(fontFace)
    .join('\n\n')}\n`,
);
await writeFile(
  path.join(cssDir, 'other_faces.css'),
  `${header(
    "Every face but the first screen's; loaded once the first screen is up. A face is downloaded only when a text on screen needs it.",
  )}\n${written
    .filter((face) => !isFirstScreen(face))
    .map(fontFace)
    .join('\n\n')}\n`,
);
