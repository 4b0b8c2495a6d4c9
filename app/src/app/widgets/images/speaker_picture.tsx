import type { JSX } from 'preact';
import { NetworkImage } from './network_image';
import { Picture } from './picture';
import styles from './speaker_picture.module.css';

export interface SpeakerPictureProps {
  src: string | undefined;
  /** The speaker's name. */
  alt: string;
  /** Gives the box its size and corners. */
  class?: string | undefined;
  fit?: 'cover' | 'fill';
  isEager?: boolean;
}

/**
 * A speaker's portrait in a box of its own size. A portrait that is missing or cannot be loaded shows the
 * person icon in the same box, so nothing around it moves.
 */
export function SpeakerPicture({
  src,
  alt,
  class: boxClass,
  fit = 'cover',
  isEager,
}: SpeakerPictureProps): JSX.Element {
  return (
    <NetworkImage
      class={[styles.box, boxClass].filter(Boolean).join(' ')}
      src={src}
      alt={alt}
      fit={fit}
      isEager={isEager ?? false}
      fallback={
        <span class={styles.person} data-testid="person-icon">
          <Picture
            path="assets/icons/person.svg"
            color="var(--grey)"
            width="100%"
            height="100%"
            fit="contain"
          />
        </span>
      }
    />
  );
}
