// Writes the first screen's pictures as self-contained SVG files from their sources in app/assets-src:
// an <img> draws an SVG without loading anything it names, so pictures the source embeds (<image href>)
// are inlined and text is turned into the outlines of its font (Rubik, from @fontsource). Comments and
// the whitespace between elements are dropped. The build never runs this: the files it writes are
// committed under app/src/assets/images.
//
//   node scripts/vector_assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'app/assets-src/images');
const outDir = path.join(root, 'app/src/assets/images');

const jobs = ['vrnyellowlogo.svg', 'splash_view.svg'];

const fonts = new Map();
/** A HarfBuzz font of Rubik at the given weight, from the @fontsource Latin file. */
async function rubik(weight) {
  if (!fonts.has(weight)) {
    const file = path.join(root, `node_modules/@fontsource/rubik/files/rubik-latin-${weight}-normal.woff2`);
    const ttf = await fontverter.convert(await readFile(file), 'truetype');
    fonts.set(weight, new Font(new Face(new Blob(ttf), 0)));
  }
  return fonts.get(weight);
}

const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
const round = (value) => Number(value.toFixed(2));

/**
 * One <text> element as a group of glyph outlines, laid out as Chromium lays out SVG text: glyph
 * advances from shaping, letter-spacing after every glyph, text-anchor against the whole advance.
 */
async function outline(textTag, content, inherited) {
  const get = (name) => attribute(textTag, name) ?? inherited[name];
  if ((get('font-family') ?? 'Rubik') !== 'Rubik')
    throw new Error(`only Rubik text can be outlined: ${textTag}`);
  const size = Number(get('font-size'));
  const spacing = Number(get('letter-spacing') ?? 0);
  const font = await rubik(Number(get('font-weight') ?? 400));
  const scale = size / font.face.upem;
  const buffer = new Buffer();
  buffer.addText(content);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  const advance = glyphs.reduce((sum, glyph) => sum + (glyph.xAdvance ?? 0) * scale + spacing, 0);
  const anchor = get('text-anchor') ?? 'start';
  let x = Number(get('x')) - (anchor === 'middle' ? advance / 2 : anchor === 'end' ? advance : 0);
  const y = Number(get('y'));
  const paths = [];
  for (const glyph of glyphs) {
    const d = font.glyphToPath(glyph.codepoint);
    const dx = x + (glyph.xOffset ?? 0) * scale;
    if (d)
      paths.push(
        `<path transform="translate(${round(dx)} ${y}) scale(${round(scale * 1e4) / 1e4} -${round(scale * 1e4) / 1e4})" d="${d}"/>`,
      );
    x += (glyph.xAdvance ?? 0) * scale + spacing;
  }
  const fill = get('fill');
  return `<g${fill ? ` fill="${fill}"` : ''}>${paths.join('')}</g>`;
}

/** The source with every <text> outlined, the attributes of an enclosing <g> applied to its texts. */
async function outlineTexts(svg) {
  const groups = /<g\b([^>]*)>((?:(?!<\/g>)[\s\S])*?<text[\s\S]*?)<\/g>/g;
  let result = '';
  let last = 0;
  for (const match of svg.matchAll(groups)) {
    const groupTag = `<g${match[1]}>`;
    const inherited = Object.fromEntries(
      ['font-family', 'font-size', 'font-weight', 'fill', 'text-anchor', 'letter-spacing']
        .map((name) => [name, attribute(groupTag, name)])
        .filter(([, value]) => value !== undefined),
    );
    let body = '';
    for (const text of match[2].matchAll(/(<text\b[^>]*>)([^<]*)<\/text>/g)) {
      body += await outline(text[1], text[2], inherited);
    }
    result += svg.slice(last, match.index) + body;
    last = match.index + match[0].length;
  }
  return result + svg.slice(last);
}

/** The source with every <image href="x.svg"> replaced by the content of x.svg, placed and scaled. */
async function inlineImages(svg) {
  let result = svg;
  for (const match of svg.matchAll(/<image\b[^>]*\/>/g)) {
    const tag = match[0];
    const href = attribute(tag, 'href');
    if (!href?.endsWith('.svg')) throw new Error(`only SVG pictures can be inlined: ${tag}`);
    const inner = await readFile(path.join(srcDir, href), 'utf8');
    const open = /<svg\b[^>]*>/.exec(inner)?.[0] ?? '';
    const viewBox = attribute(open, 'viewBox');
    const content = inner.slice(inner.indexOf(open) + open.length, inner.lastIndexOf('</svg>'));
    const placed = ['x', 'y', 'width', 'height'].map((name) => `${name}="${attribute(tag, name)}"`).join(' ');
    result = result.replace(tag, `<svg ${placed} viewBox="${viewBox}">${content}</svg>`);
  }
  return result;
}

function minify(svg) {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/\s*(\/?>)/g, '$1')
    .trim();
}

for (const job of jobs) {
  const source = await readFile(path.join(srcDir, job), 'utf8');
  const svg = minify(await outlineTexts(await inlineImages(source)));
  await writeFile(path.join(outDir, job), `${svg}\n`);
  console.log(
    `${job.padEnd(20)} ${(source.length / 1024).toFixed(1)} KB source -> ${(svg.length / 1024).toFixed(1)} KB`,
  );
}
