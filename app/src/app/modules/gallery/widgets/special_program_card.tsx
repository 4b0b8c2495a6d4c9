import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import styles from './special_program_card.module.css';

/**
 * A picture from the festival server at its natural size, scaled down to the width when wider. Its box
 * is reserved at 4:3 while it loads (the festival's photos are 4:3), so the list does not jump; once
 * loaded it takes the picture's own proportions. A picture that fails leaves its place empty.
 */
export function SpecialProgramCard({ image, alt }: { image: string | undefined; alt: string }): JSX.Element {
  const [state, setState] = useState<{
    src: string | undefined;
    loaded?: { width: number; height: number };
    failed?: boolean;
  }>({ src: image });
  const current = state.src === image ? state : { src: image };
  const loaded = current.loaded;
  return (
    <div
      class={styles.card}
      style={
        loaded
          ? { aspectRatio: `${loaded.width} / ${loaded.height}`, maxWidth: `${loaded.width}px` }
          : undefined
      }
      data-loaded={loaded ? 'true' : undefined}
    >
      {!loaded && !current.failed ? (
        <span class={styles.progress}>
          <CircularProgress color="rgb(158 158 158 / 50%)" />
        </span>
      ) : null}
      {image && !current.failed ? (
        <img
          class={styles.picture}
          src={image}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={(event) => {
            const picture = event.currentTarget;
            setState({
              src: image,
              loaded: { width: picture.naturalWidth || 4, height: picture.naturalHeight || 3 },
            });
          }}
          onError={() => setState({ src: image, failed: true })}
        />
      ) : null}
    </div>
  );
}
