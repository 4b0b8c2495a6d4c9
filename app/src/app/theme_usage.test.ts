/*
 * Keeps colours and pixel text sizes out of the app's own styles and scripts, so that the theme
 * stays the one place to change them. It walks the source folder, reads the files it finds once,
 * and searches their raw text with two patterns. What is left after the allowed exceptions must be
 * an empty list, so a failure prints the file and the text at fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this file's folder; the paths in FIXED are relative to it.
 */
const source = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every style and script of the app but the theme itself, the fonts and the tests, by path from src. */
function appFiles(): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const at = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        // The two names are skipped at any depth, not just at the top.
        if (entry.name !== 'fonts' && entry.name !== 'assets') walk(at);
      } else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Written with forward slashes on every system, because the filter below and FIXED compare
        // whole paths.
        found.push(path.relative(source, at).split(path.sep).join('/'));
      }
    }
  };
  walk(source);
  return found.filter((file) => file !== 'theme.css' && file !== 'app/theme.ts');
}

/**
 * Runs on plain text, so a colour inside a code comment counts too. The g flag is required by
 * matchAll.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi;

/** Colours that are right as they are in both themes. */
const FIXED: readonly [file: string, colour: string, why: string][] = [
  ['app/modules/registration/widgets/qr_code.tsx', '#fff', 'a QR code is black on white for any camera'],
  ['app/modules/registration/widgets/qr_code.tsx', '#000', 'a QR code is black on white for any camera'],
  ['app/modules/registration/views/completedview.tsx', '#fff', 'the pass’s white frame, kept in its picture'],
  ['app/modules/dashboard/views/dashboard_view.module.css', '#000', 'a mask: only its opacity counts'],
  ['app/core/frame.module.css', '#1d1d1f', 'the phone’s edge around the app on a desktop'],
  [
    'app/modules/get_start/views/get_start_view.module.css',
    'rgb(255 255 255 / 70%)',
    'dots on the purple pages',
  ],
  [
    'app/modules/gallery/widgets/special_program_card.tsx',
    'rgb(158 158 158 / 50%)',
    'a spinner over a picture',
  ],
];

/** A shadow or a barrier darkens whatever lies under it, in either theme. */
const isShade = (colour: string): boolean => /^rgb\(0 0 0 \/ \d+%\)$/.test(colour);

describe('the theme is the only place of colours and text sizes', () => {
  const files = appFiles().map((file) => [file, readFileSync(path.join(source, file), 'utf8')] as const);

  it('screens name the roles of theme.css and theme.ts, never a colour of their own', () => {
    // An exception holds for one colour in one file: #000 is accepted in qr_code.tsx but reported
    // in a file without its own entry.
    const found = files.flatMap(([file, text]) =>
      [...text.matchAll(COLOUR)]
        .map((match) => match[0])
        .filter((colour) => !isShade(colour))
        .filter(
          (colour) =>
            !FIXED.some(([at, fixed]) => at === file && fixed.toLowerCase() === colour.toLowerCase()),
        )
        .map((colour) => `${file}: ${colour}`),
    );
    expect(found).toEqual([]);
  });

  it('text sizes are in rem, so they follow the size the visitor chose; pixels only cap a growth', () => {
    // In a stylesheet only a size that is itself a pixel number is caught: font-size: 14px is
    // reported, min(2rem, 20px) is not. In a script, px anywhere in the quoted value is.
    const found = files.flatMap(([file, text]) =>
      [...text.matchAll(/font-size:\s*[\d.]+px|fontSize:\s*['`][^'`]*px/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
