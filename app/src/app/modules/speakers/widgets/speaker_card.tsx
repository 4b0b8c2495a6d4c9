import type { JSX } from 'preact';
import { SpeakerPicture } from '@/app/widgets/images/speaker_picture';
import styles from './speaker_card.module.css';

export interface SpeakerCardProps {
  name: string;
  /** The portrait's address ("attachment"). */
  image: string | undefined;
  /** Without an action the tile is not a button: the cached grid's tiles open nothing. */
  onTap?: (() => void) | undefined;
}

/** A speaker's tile in the directory grids: the portrait over the name. */
export function SpeakerCard({ name, image, onTap }: SpeakerCardProps): JSX.Element {
  const content = (
    <>
      <SpeakerPicture class={styles.picture} src={image} alt={name} />
      <span class={styles.name}>{name}</span>
    </>
  );
  if (!onTap) return <div class={styles.card}>{content}</div>;
  return (
    <button type="button" class={`${styles.card} ${styles.tappable}`} aria-label={name} onClick={onTap}>
      {content}
    </button>
  );
}
