import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import styles from './network_image.module.css';

export interface NetworkImageProps {
  /** The picture's address; an empty or missing one shows the fallback at once. */
  src: string | undefined;
  /** The text alternative of a picture that carries content. */
  alt: string;
  /**
   * The box the picture fills. The caller gives it its size (width, height or aspect ratio), so the
   * page never moves when the picture arrives or fails.
   */
  class?: string;
  /** Pictures below the first screen wait until they are near the view. */
  isEager?: boolean;
  /** How the picture fills its box. */
  fit?: 'cover' | 'contain' | 'fill';
  /** Shown in the box instead of a picture that is missing or fails to load; blank when absent. */
  fallback?: ComponentChildren;
}

/** A picture from the festival server in a box of its own size, with a fallback when it cannot load. */
export function NetworkImage({
  src,
  alt,
  class: boxClass,
  isEager = false,
  fit = 'cover',
  fallback,
}: NetworkImageProps): JSX.Element {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const hasPicture = src !== undefined && src.length > 0 && failedSrc !== src;
  return (
    <span class={[styles.box, boxClass].filter(Boolean).join(' ')}>
      {hasPicture ? (
        <img
          class={styles[fit]}
          src={src}
          alt={alt}
          loading={isEager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <span class={styles.fallback}>
          {alt ? <span class={styles.hiddenText}>{alt}</span> : null}
          {fallback}
        </span>
      )}
    </span>
  );
}
