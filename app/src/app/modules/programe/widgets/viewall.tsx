import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './programme_widgets.module.css';

/** "VIEW ALL" with an arrow, right-aligned; the whole row is the link. */
export function Viewall({ onTap, label }: { onTap: () => void; label?: string }): JSX.Element {
  return (
    <div class={styles.viewallRow}>
      <button type="button" class={styles.viewall} aria-label={label} onClick={onTap}>
        VIEW ALL
        {svgWidget('assets/icons/arrowfrwd.svg', 'var(--text-grey)', 14)}
      </button>
    </div>
  );
}
