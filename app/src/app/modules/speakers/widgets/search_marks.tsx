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
