/*
 * Draws an asset as an image inside a span that carries its size, with a tint layer over it when a
 * colour is given. The span is drawn even when the path has no address, so a given size still
 * holds its room on the page.
 */
import type { JSX } from 'preact';
import { cssLength, type Length } from '@/app/widgets/lengths';
import { assetUrl } from './asset_paths';
import styles from './images.module.css';

export interface PictureProps {
  path: string;
  color?: string | undefined;
  width?: Length | undefined;
  height?: Length | undefined;
  fit: 'contain' | 'fill';
}

/** A decorative picture from the assets, at its own size unless given one, optionally tinted. */
export function Picture({ path, color, width, height, fit }: PictureProps): JSX.Element {
  const url = assetUrl(path);
  // Without an address there is nothing to cut the tint to: the mask would become
  // `url("undefined")`, so a missing asset gets no tint either.
  const isTinted = color !== undefined && url !== undefined;
  const classes = [styles.picture, styles[fit]];
  if (isTinted) classes.push(styles.tinted);
  const style: Record<string, string | undefined> = {
    width: width === undefined ? undefined : cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
  };
  if (isTinted) {
    style['--tint'] = color;
    style['--mask'] = `url("${url}")`;
  }
  return (
    <span class={classes.join(' ')} style={style} aria-hidden="true" data-asset={path}>
      {url === undefined ? null : <img src={url} alt="" draggable={false} />}
      {isTinted ? <span class={styles.tint} /> : null}
    </span>
  );
}
