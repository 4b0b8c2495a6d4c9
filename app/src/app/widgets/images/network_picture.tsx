import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import styles from './network_picture.module.css';
import { Picture } from './picture';

export interface NetworkPictureProps {
  /** The picture's address; empty or absent shows the person icon at once. */
  src: string | undefined;
  /** The text alternative of the picture. */
  alt: string;
  /** Gives the box its size (and corners); the box keeps that size whether or not the picture loads. */
  class?: string;
  fit: 'cover' | 'fill';
  /** Lazy by default: a picture far below the fold is fetched only when the visitor scrolls near it. */
  loading?: 'lazy' | 'eager';
}

/**
 * A picture from the festival server in a box of a fixed size. The box is reserved before the picture
 * arrives, and a picture that cannot be loaded is replaced by the person icon in the same box, so neither
 * the wait nor the failure moves anything around it.
 */
export function NetworkPicture({
  src,
  alt,
  class: boxClass,
  fit,
  loading = 'lazy',
}: NetworkPictureProps): JSX.Element {
  // Remembers which address failed, so a new address for the same box gets its own chance.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const isBroken = !src || failedSrc === src;
  const classes = [styles.box, boxClass].filter(Boolean).join(' ');
  if (isBroken) {
    return (
      <span class={classes} role="img" aria-label={alt} data-picture="person">
        <span class={styles.person}>
          <Picture path="assets/icons/person.svg" color="#9E9E9E" width="100%" height="100%" fit="contain" />
        </span>
      </span>
    );
  }
  return (
    <span class={classes} data-picture="network">
      <img
        class={fit === 'cover' ? styles.cover : styles.fill}
        src={src}
        alt={alt}
        loading={loading}
        decoding="async"
        draggable={false}
        onError={() => setFailedSrc(src)}
      />
    </span>
  );
}
