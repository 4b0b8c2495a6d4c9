/*
 * Looks up asset paths and draws icons and images into a test page, then reads back the elements
 * and inline styles that come out. The table of addresses and the set of paths already reported
 * belong to the asset module and last from one test to the next; the cleanup after each test
 * removes drawn elements but not these. A test that counts reports therefore needs a path that no
 * earlier test has looked up.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetimage } from './asset_image';
import { assetUrl, registerAssets } from './asset_paths';
import { svgWidget } from './svg_widget';

afterEach(() => {
  cleanup();
});

describe('asset paths', () => {
  it('finds a registered file by its path from "assets/", with or without a leading "./"', () => {
    // The path is stored exactly as written here; the leading "./" is taken off only on lookup. A
    // key registered with that prefix would not be found under either spelling.
    registerAssets({ 'assets/icons/made-up.svg': '/assets/made-up-1a2b.svg' });
    expect(assetUrl('assets/icons/made-up.svg')).toBe('/assets/made-up-1a2b.svg');
    expect(assetUrl('./assets/icons/made-up.svg')).toBe('/assets/made-up-1a2b.svg');
  });

  it('knows the files this module names, registered when it was loaded', () => {
    expect(assetUrl('assets/icons/stage.svg')).toBeTruthy();
  });
});

describe('svgWidget', () => {
  it('draws an icon of one colour at the given size, in the page and in the tint', () => {
    const { container } = render(svgWidget('assets/icons/stage.svg', '#1752A4', 20));
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.style.width).toBe('20px');
    expect(picture.style.height).toBe('20px');
    expect(picture.style.color).toBe('#1752A4');
    const icon = picture.querySelector('svg');
    expect(icon?.outerHTML).toContain('currentColor');
    expect(picture.querySelector('img')).toBeNull();
  });

  it.each([
    ['drawn in one fixed colour, which becomes the tint', 'assets/icons/favheart.svg', true],
    ['drawn in several colours, tinted through a mask of its shape', 'assets/icons/no_photo.svg', false],
  ])('an icon %s', (_case, path, isInline) => {
    const { container } = render(svgWidget(path, '#FFFFFF', 12));
    const picture = container.firstElementChild as HTMLElement;
    const icon = picture.querySelector('svg');
    expect(icon !== null).toBe(isInline);
    if (isInline) {
      expect(icon!.outerHTML).not.toMatch(/#1752A4/i);
      return;
    }
    const url = picture.querySelector('img')?.getAttribute('src');
    // An icon that stays an image hands its tint to the style sheet through two custom properties,
    // and the mask must use the same address as the image so that the tint follows its shape.
    expect(picture.style.getPropertyValue('--tint')).toBe('#FFFFFF');
    expect(picture.style.getPropertyValue('--mask')).toBe(`url("${url}")`);
  });

  it('draws the icon as it is without a colour', () => {
    const { container } = render(svgWidget('assets/icons/stage.svg'));
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.querySelector('img')).not.toBeNull();
    // A custom property that was never set reads back as an empty string, so this shows that no
    // tint was prepared.
    expect(picture.style.getPropertyValue('--mask')).toBe('');
  });

  it('keeps the room of a missing asset and reports it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(svgWidget('assets/icons/missing.svg', 'red', 24));
    // The second drawing finds the path already in the set of reported ones, so two drawings give
    // one warning.
    render(svgWidget('assets/icons/missing.svg', 'red', 24));
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.style.width).toBe('24px');
    expect(picture.querySelector('img')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('assetimage', () => {
  it('stretches the picture to the given width and height', () => {
    // The colour comes before the height in the arguments, so `undefined` holds its place and 120
    // is the height.
    const { container } = render(assetimage('assets/images/otp.png', 240, undefined, 120));
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.style.width).toBe('240px');
    expect(picture.style.height).toBe('120px');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/otp/);
  });
});
