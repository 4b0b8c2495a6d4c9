// Writes the app's font files and their stylesheets from the @fontsource packages: for each face the
// Latin and Latin Extended characters of @fontsource's own subsets (the unicode-range of its CSS), without
// the TrueType hinting instructions, which phones do not use and which make up a third of a Roboto file.
// Latin is cut once more: the app's own English texts need only ASCII and a few typographic signs, so
// those come in a file of their own, and the accented letters of Latin-1 only when a text has one.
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
/** ASCII and the signs the app's texts use (no-break space, ×, dashes, quotes, bullet, ellipsis, minus). */
const BASIC = 'U+0020-007E, U+00A0, U+00D7, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2212';
const faces = [
  ...[400, 500, 700].map((weight) => ({ family: 'roboto', weight })),
  ...[300, 400, 500, 600, 700].map((weight) => ({ family: 'rubik', weight })),
];
/** What the splash and the sign-in screen draw with; everything else waits until they are up. */
const isFirstScreen = (face) =>
  face.family === 'roboto' && [400, 500].includes(face.weight) && face.subset === 'basic';

/** The code points of a CSS unicode-range ("U+0000-00FF, U+0131, ..."). */
function codesOf(range) {
  const codes = [];
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = Number.parseInt(from, 16); code <= Number.parseInt(to, 16); code++) codes.push(code);
  }
  return codes;
}

/** A unicode-range of the given code points, consecutive ones joined. */
function rangeOf(codes) {
  const parts = [];
  const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  for (let i = 0; i < sorted.length; i++) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    parts.push(end === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[end])}`);
    i = end;
  }
  return parts.join(', ');
}

// Control characters have no glyphs to keep.
const textOf = (codes) => String.fromCodePoint(...codes.filter((code) => code >= 0x20));

function fontFace(face) {
  return [
    '@font-face {',
    `  font-family: ${FAMILIES[face.family]};`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${face.weight};`,
    `  src: url("../assets/fonts/${face.file}") format("woff2");`,
    // As Biome lays it out: on a line of its own when too long for one.
    `  unicode-range: ${face.range};`.length <= 110
      ? `  unicode-range: ${face.range};`
      : `  unicode-range:\n    ${face.range};`,
    '}',
  ].join('\n');
}

const written = [];
const basic = codesOf(BASIC);
for (const { family, weight } of faces) {
  // The stylesheet of all subsets gives each its range, after a comment naming the file.
  const css = await readFile(path.join(fontsource, family, `${weight}.css`), 'utf8');
  for (const subset of SUBSETS) {
    const block = css.split(`/* ${family}-${subset}-${weight}-normal */`)[1] ?? '';
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!range) throw new Error(`no ${subset} unicode-range in @fontsource/${family}/${weight}.css`);
    const source = await readFile(
      path.join(fontsource, family, 'files', `${family}-${subset}-${weight}-normal.woff2`),
    );
    const codes = codesOf(range);
    const cuts =
      subset === 'latin'
        ? [
            ['basic', codes.filter((code) => basic.includes(code))],
            ['latin', codes.filter((code) => !basic.includes(code))],
          ]
        : [[subset, codes]];
    for (const [name, kept] of cuts) {
      const bytes = await subsetFont(source, textOf(kept), { targetFormat: 'woff2', noHinting: true });
      const file = `${family}-${name}-${weight}.woff2`;
      await writeFile(path.join(fontDir, file), bytes);
      written.push({ family, weight, subset: name, range: rangeOf(kept), file });
      console.log(
        `${file.padEnd(28)} ${(source.length / 1024).toFixed(1)} KB -> ${(bytes.length / 1024).toFixed(1)} KB`,
      );
    }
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
