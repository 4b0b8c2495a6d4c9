import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Detailsofnews } from '@/app/models';
import { AppColors } from '@/app/theme';
import { NetworkImage } from '@/app/widgets/images/network_image';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { CommonLabel } from '@/app/widgets/labels/common_label';
import styles from './home_widgets.module.css';

export interface LatestHighlightCardProps {
  highlight: Detailsofnews;
  onTap: (highlight: Detailsofnews) => void;
}

/** A highlight: its first picture (or "No Image") over its heading, the whole card a button. */
export function LatestHighlightCard({ highlight, onTap }: LatestHighlightCardProps): JSX.Element {
  const heading = highlight.heading ?? '';
  return (
    <button type="button" class={styles.highlightCard} onClick={() => onTap(highlight)}>
      <NetworkImage
        src={highlight.images[0]?.images}
        alt={heading}
        class={styles.highlightPicture}
        fallback={
          <>
            {svgWidget('assets/icons/no_photo.svg', undefined, 40)}
            <span class={styles.noImage}>No Image</span>
          </>
        }
      />
      <CommonLabel text={heading} fontSize={14} fontWeight={600} color={AppColors.text} maxLines={2} />
    </button>
  );
}

export interface LatestHighlightBuilderProps {
  highlights: ReadonlySignal<readonly Detailsofnews[]>;
  onTap: (highlight: Detailsofnews) => void;
}

/** The home screen's horizontal strip of latest highlights; an empty list draws nothing. */
export function LatestHighlightBuilder({
  highlights,
  onTap,
}: LatestHighlightBuilderProps): JSX.Element | null {
  // Read before the early return, so the component is subscribed even while it draws nothing and
  // the strip appears once the list fills.
  const list = highlights.value;
  if (list.length === 0) return null;
  // Records without an id are keyed by position with a '#' in front, so '#1' cannot be taken for a
  // record whose id is '1'.
  return (
    <ul class={`${styles.strip} ${styles.highlightStrip}`} aria-label="Latest Highlights">
      {list.map((highlight, index) => (
        <li key={highlight.id ?? `#${index}`} class={styles.stripItem}>
          <LatestHighlightCard highlight={highlight} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}

/** The room of the strip, kept while the highlights are on their way. */
export function LatestHighlightPlaceholder(): JSX.Element {
  return <div class={`${styles.strip} ${styles.highlightStrip}`} aria-hidden="true" />;
}
