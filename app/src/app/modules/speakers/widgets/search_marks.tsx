import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './search_text_field.module.css';

/** The grey search icon at the start of the search field; pressing it does nothing. */
export function searchIcon(): JSX.Element {
  return svgWidget('assets/icons/search.svg', 'var(--grey)', 22);
}

/** The close mark at the end of the search field. */
export function CloseMark({ onPressed }: { onPressed: () => void }): JSX.Element {
  return (
    <button type="button" class={styles.close} aria-label="Clear search" onClick={onPressed}>
      {svgWidget('assets/icons/close.svg', 'var(--outline-slate)', 22)}
    </button>
  );
}

/**
 * What a search that found no speaker shows instead of an empty grid: the text that was looked for, so
 * the visitor sees the search ran and can change it.
 */
export function NoSpeakerFound({ text }: { text: string }): JSX.Element {
  return (
    <p class={styles.noMatch} role="status">
      No speaker found for “{text}”
    </p>
  );
}
