/*
 * Draws the news strip. The builder reads both signals while rendering, so a change of either
 * redraws it, and it makes one card per item. A tap travels back through onTap with the whole
 * record, which leaves the caller to decide what opens.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detailsofnews } from '@/app/models';
import { AppColors } from '@/app/theme';
import styles from './home_widgets.module.css';

export interface HighLightCardProps {
  news: Detailsofnews;
  onTap: (news: Detailsofnews) => void;
}

/** A news item of the home strip: heading, date added and the start of its text. */
export function HighLightCard({ news, onTap }: HighLightCardProps): JSX.Element {
  return (
    <button type="button" class={styles.newsCard} onClick={() => onTap(news)}>
      <span class={styles.newsHeading}>{news.heading ?? ''}</span>
      <span class={styles.newsDate}>{news.addedon ?? ''}</span>
      <span class={styles.newsDescription}>{news.description ?? ''}</span>
    </button>
  );
}

export interface HightLightBuilderProps {
  news: ReadonlySignal<readonly Detailsofnews[]>;
  isLoading: ReadonlySignal<boolean>;
  onTap: (news: Detailsofnews) => void;
}

/** The home screen's horizontal strip of news cards; the progress indicator while news is loading. */
export function HightLightBuilder({ news, isLoading, onTap }: HightLightBuilderProps): JSX.Element {
  // Checked before the list, so news already held is hidden while a load runs.
  if (isLoading.value) {
    return (
      <div class={`${styles.newsStrip} ${styles.centre}`}>
        <CircularProgress color={AppColors.accent} label="Loading news" />
      </div>
    );
  }
  // An item without an id is keyed by its position, such as "#2" for the third; the "#" keeps it
  // apart from a real id of "2".
  return (
    <ul class={`${styles.strip} ${styles.newsStrip}`} aria-label="News">
      {news.value.map((item, index) => (
        <li key={item.id ?? `#${index}`} class={styles.stripItem}>
          <HighLightCard news={item} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}
