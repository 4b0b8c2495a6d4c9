/*
 * Checks the transform that gives a module the addresses of the asset files it names in string
 * literals. Each case passes source text and a path below src to a helper, which calls the hook
 * directly, without running a bundler, and returns the new code, or null when the module is left
 * alone. Paths resolve against the real src directory, so the icon and picture in the first case
 * must exist on disk.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetPaths } from '../build/asset_paths';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const plugin = assetPaths(srcDir);

/** Runs the plugin's transform on a module at `file` (relative to src), as the build would. */
function transform(code: string, file: string): string | null {
  const errors: string[] = [];
  const context = {
    // Throws because a bundler's own `this.error` never returns: a missing asset ends the
    // transform here, and the message reaches `toThrow`.
    error: (message: string) => {
      errors.push(message);
      throw new Error(message);
    },
  };
  const hook = plugin.transform as (
    this: typeof context,
    code: string,
    id: string,
  ) => { code: string } | null;
  const result = hook.call(context, code, path.join(srcDir, file));
  return result?.code ?? null;
}

describe('the asset path registrations written into modules', () => {
  it('makes a module register the address of each file it names, once, before its own code', () => {
    const code = [
      "import { svgWidget } from '../../widgets/images/svg_widget';",
      "export const a = () => svgWidget('assets/icons/menu.svg');",
      'export const b = () => svgWidget("assets/icons/menu.svg");',
      "export const c = 'assets/images/otp.png';",
    ].join('\n');
    const out = transform(code, 'app/modules/some_family/views/some_view.tsx')!;
    const [first = '', ...rest] = out.split('\n');
    // The registration shares line one with the module's first statement, so later lines keep
    // their numbers.
    expect(rest.join('\n')).toBe(code.split('\n').slice(1).join('\n'));
    // Four levels up from src/app/modules/some_family/views is src itself. The SVG is imported
    // inline, the PNG below by URL.
    expect(first).toContain('import __vrnAsset0 from "./../../../../assets/icons/menu.svg?inline";');
    expect(first).toContain('import __vrnAsset1 from "./../../../../assets/images/otp.png?url";');
    expect(first).toContain('from "./../../../widgets/images/asset_paths.ts"');
    expect(first).toContain(
      '__vrnRegisterAssets({ "assets/icons/menu.svg": __vrnAsset0, "assets/images/otp.png": __vrnAsset1 });',
    );
    expect(first.endsWith(code.split('\n')[0]!)).toBe(true);
    // Both quote styles name menu.svg, yet they share one import.
    expect(out.match(/menu\.svg\?inline/g)).toHaveLength(1);
  });

  it.each([
    ['a module naming no asset', "export const x = 'assets/lottie/paymentsuccess.json';", 'app/x.ts'],
    ['the registry itself', "const example = 'assets/icons/menu.svg';", 'app/widgets/images/asset_paths.ts'],
    ['a stylesheet', ".a { background: url('assets/icons/menu.svg'); }", 'app/x.css'],
    ['a test naming a missing file on purpose', "svgWidget('assets/icons/missing.svg');", 'app/x.test.tsx'],
  ])('leaves %s as it is', (_case, code, file) => {
    expect(transform(code, file)).toBeNull();
  });

  it('stops the build at a path naming no file', () => {
    expect(() =>
      transform("svgWidget('assets/icons/missing.svg');", 'app/modules/x/views/x_view.tsx'),
    ).toThrow('No asset at assets/icons/missing.svg (named in app/modules/x/views/x_view.tsx)');
  });
});
