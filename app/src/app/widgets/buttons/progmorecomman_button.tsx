/*
 * A stateless button that puts its label before an arrow icon and passes `onPressed` straight to
 * the click handler.
 */
import type { JSX } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { cssLength, type Length } from '@/app/widgets/lengths';
import styles from './buttons.module.css';

export interface ProgmorecommanButtonProps {
  label: string;
  onPressed: () => void;
  /**
   * Both sizes become minimum sizes through `cssLength`, so they are lower bounds and the box may
   * grow past them.
   */
  height: Length;
  width: Length;
}

/** A white outlined button whose label is followed by a forward arrow. */
export function ProgmorecommanButton({
  label,
  onPressed,
  height,
  width,
}: ProgmorecommanButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.progmore}`}
      style={{ minWidth: cssLength(width), minHeight: cssLength(height) }}
      onClick={onPressed}
    >
      <span class={styles.label}>{label}</span>
      {svgWidget('assets/icons/arrowfrwd.svg', 'var(--text)', 12)}
    </button>
  );
}
