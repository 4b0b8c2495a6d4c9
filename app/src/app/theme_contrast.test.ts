/*
 * Checks that the theme's colours stay readable, by reckoning contrast from the text of theme.css
 * without a browser. Custom properties are cut out of the stylesheet into a day and a night map,
 * and each pair of PAIRS is looked up in both and measured against its minimum. The reckoning runs
 * from colour text to channels, blends a translucent foreground over its background, and turns the
 * two luminances into one ratio. The home tiles and the white on the entry pass's blue are
 * measured with the same function. A last group holds that function to known ratios, so the
 * results above it can be relied on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FixedColors, HomeTileColors } from './theme';

/**
 * Found from this module's own address, so the folder the tests are started from does not matter.
 */
const themeCss = readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'theme.css'),
  'utf8',
);

type Rgba = readonly [r: number, g: number, b: number, alpha: number];

/** The custom properties of one rule of theme.css, by name without the dashes. */
function tokensOf(selector: string): Map<string, string> {
  // The space and brace belong to the search: ":root {" does not match ":root[data-theme="dark"]
  // {", so the day lookup cannot land on the night rule.
  const start = themeCss.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`theme.css has no rule ${selector}`);
  // The rule ends at the first closing brace, so it must not hold a nested block; tokens after one
  // would be lost.
  const body = themeCss.slice(start, themeCss.indexOf('}', start));
  // A declaration counts only with its closing semicolon, the last one of a rule included. When a
  // name is declared twice the later value wins, as in CSS.
  return new Map([...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const day = tokensOf(':root');
/**
 * Night values are laid over the day ones, as the cascade does it: a token the dark rule leaves
 * out keeps its day value and is still measured at night.
 */
const night = new Map([...day, ...tokensOf(':root[data-theme="dark"]')]);

/**
 * Reads three or six hex digits and the spaced rgb() form with a whole-number percentage. Anything
 * else throws, a var() reference too, so a token named in PAIRS has to hold a literal colour.
 */
function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    // The short form doubles each digit: #0af becomes 00aaff, which gives 0, 170, 255, and an
    // alpha of 1 is appended.
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)).concat(1) as unknown as Rgba;
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(text);
  if (rgb)
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4]) / 100];
  throw new Error(`not a colour this test reads: ${text}`);
}

/** A translucent colour as it shows over an opaque one. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  // Black at 60% over white gives 0 * 0.6 + 255 * 0.4 = 102 in each channel, a mid grey.
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

/** WCAG 2 relative luminance. */
function luminance([r, g, b]: Rgba): number {
  const channel = (value: number): number => {
    // Channels come in as 0 to 255, while the curve below is defined on 0 to 1.
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white comes out as 1 and black as 0.
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The background's own alpha is not read, so it has to be an opaque colour; only the foreground
 * may be translucent.
 */
function contrast(foreground: string, background: string): number {
  const back = parseColour(background);
  const front = over(parseColour(foreground), back);
  // Sorted by lightness, so that light on dark and dark on light give the same ratio, at least 1.
  // Black on white is 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(front), luminance(back)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const TEXT = 4.5;
const PART = 3;

/** What is drawn on what, by token: text needs 4.5:1, the parts of controls and meaningful icons 3:1. */
const PAIRS: readonly [foreground: string, background: string, minimum: number, where: string][] = [
  ['text', 'surface', TEXT, 'text of every page'],
  ['text', 'raised', TEXT, 'text of cards, dialogs, the drawer, toasts'],
  ['text', 'scaffold', TEXT, 'text on the tab screens and the books'],
  ['text', 'fill', TEXT, 'the number typed at sign-in'],
  ['text', 'fill-strong', TEXT, 'a question being typed'],
  ['text', 'fill-count', TEXT, 'the number of passes'],
  ['text', 'selected', TEXT, 'the drawer entry of the screen shown'],
  ['text', 'selected-chip', TEXT, 'the chosen promo code or amount'],
  ['text', 'strip', TEXT, 'the build line of the drawer'],
  ['text-strong', 'raised', TEXT, 'dialog titles'],
  ['text-soft', 'raised', TEXT, 'dialog texts'],
  ['text-soft', 'surface', TEXT, 'field labels and the speaker search hint'],
  ['text-grey', 'surface', TEXT, 'grey programme texts, hints, the connection notice'],
  ['text-grey', 'raised', TEXT, 'grey captions on cards'],
  ['text-grey', 'scaffold', TEXT, 'the books’ authors'],
  ['text-grey', 'fill-soft', TEXT, 'a highlight without a picture'],
  ['text-dim', 'surface', TEXT, 'small print of the registration'],
  ['text-slate', 'surface', TEXT, '“Back To Home”, route notices'],
  ['hint', 'fill', TEXT, 'the sign-in field’s hint'],
  ['hint-strong', 'fill-strong', TEXT, 'the question field’s hint'],
  ['accent', 'surface', TEXT, 'blue texts and links'],
  ['accent', 'raised', TEXT, 'blue texts on cards and dialog answers'],
  ['accent', 'scaffold', TEXT, 'the books’ prices'],
  ['accent', 'banner', TEXT, 'the update notice'],
  ['accent-purple', 'surface', TEXT, 'speaker names'],
  ['primary-text', 'raised', TEXT, 'answers of the payment and donor dialogs'],
  ['primary-text', 'surface', TEXT, 'the about pages’ progress'],
  ['red-text', 'raised', TEXT, 'error toasts, the expired-login title'],
  ['red-text', 'surface', TEXT, 'the student note'],
  ['error', 'surface', TEXT, 'messages under fields'],
  ['green-text', 'raised', TEXT, 'categories on programme cards'],
  ['yellow-text', 'raised', TEXT, 'the Friends of VRN note on programme cards'],
  ['warning-text', 'raised', TEXT, 'a favourite’s change, on its card'],
  ['on-clash', 'clash', TEXT, 'a clash between favourites'],
  ['on-mark-new', 'mark-new', TEXT, 'the programme’s “new” mark'],
  ['on-mark-moved', 'mark-moved', TEXT, 'the programme’s “moved” mark'],
  ['on-mark-changed', 'mark-changed', TEXT, 'the programme’s “changed” mark'],
  ['on-mark-cancelled', 'mark-cancelled', TEXT, 'the programme’s “cancelled” mark'],
  ['on-accent', 'blue', TEXT, 'labels on blue buttons and bars'],
  ['on-accent', 'primary', TEXT, 'labels on the primary colour'],
  ['on-accent', 'badge', TEXT, 'count badges'],
  ['on-inverse', 'inverse', TEXT, 'the chosen stage'],
  ['outline', 'surface', PART, 'outlines of fields'],
  ['outline-grey', 'surface', PART, 'code boxes, amount boxes, carousel dots'],
  ['outline-slate', 'surface', PART, 'the speaker search box'],
  ['accent', 'surface', PART, 'outlines of blue-edged buttons, progress'],
  ['focus', 'surface', PART, 'the focus ring'],
  ['focus', 'raised', PART, 'the focus ring in dialogs and the drawer'],
  ['focus', 'scaffold', PART, 'the focus ring on the tab screens'],
  ['red', 'surface', PART, 'the contact page’s icons'],
];

describe.each([
  ['day', day],
  ['night', night],
])('the %s theme', (_theme, tokens) => {
  // A misspelt or removed token fails with its name here, instead of reaching the parser as
  // undefined.
  const value = (name: string): string => {
    const found = tokens.get(name);
    if (found === undefined) throw new Error(`theme.css has no --${name}`);
    return found;
  };
  // The title takes the four entries of a pair in order, so a failure tells where the colours are
  // used; the check itself needs just the first three.
  it.each(PAIRS)('--%s on --%s reaches %s:1 (%s)', (foreground, background, minimum) => {
    expect(contrast(value(foreground), value(background))).toBeGreaterThanOrEqual(minimum);
  });
});

describe('fixed colours', () => {
  it.each(Object.entries(HomeTileColors))(
    'the white label of the %s tile reads on both ends',
    (_tile, ends) => {
      for (const end of ends) expect(contrast(FixedColors.white, end)).toBeGreaterThanOrEqual(TEXT);
    },
  );

  it('the entry pass writes white on the blue of both themes', () => {
    expect(contrast(day.get('white')!, day.get('blue')!)).toBeGreaterThanOrEqual(TEXT);
    // With the same blue in both themes, the ratio measured above by day holds at night as well.
    expect(night.get('blue')).toBe(day.get('blue'));
  });
});

describe('the contrast reckoning', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#fff', 4.54],
    ['#9e9e9e', '#fff', 2.68],
    ['rgb(0 0 0 / 60%)', '#fff', 5.74],
  ])('%s on %s is %s:1', (foreground, background, expected) => {
    // Two digits means within 0.005. The first two rows are the ends of the scale, and the last
    // one goes through the blending.
    expect(contrast(foreground, background)).toBeCloseTo(expected, 2);
  });
});
