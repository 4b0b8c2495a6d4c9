import type { JSX } from 'preact';
import { Picture } from './picture';

/**
 * The raster image at the asset path, stretched to exactly `width` (and `height` when given), tinted with
 * `color` when given. Lengths are pixels, or CSS lengths such as "65cqw".
 */
export function assetimage(
  path: string,
  width: number | string,
  color?: string,
  height?: number | string,
): JSX.Element {
  return <Picture path={path} color={color} width={width} height={height} fit="fill" />;
}
