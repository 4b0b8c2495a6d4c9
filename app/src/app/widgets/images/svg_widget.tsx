import type { JSX } from 'preact';
import { Picture } from './picture';

/** The vector image at the asset path, tinted with `color` and `size` pixels square when given. */
export function svgWidget(path: string, color?: string, size?: number): JSX.Element {
  return <Picture path={path} color={color} width={size} height={size} fit="contain" />;
}
