import type { JSX } from 'preact';
import { cssLength, type Length } from '@/app/widgets/lengths';
import styles from './buttons.module.css';

export interface RegcommanButtonProps {
  label: string;
  /** Without an action the button is disabled, drawn in the same colours. */
  onPressed?: (() => void) | undefined;
  height: Length;
  width: Length;
  color: string;
  textColor: string;
}

/** A rounded button of a given size and colours. */
export function RegcommanButton({
  label,
  onPressed,
  height,
  width,
  color,
  textColor,
}: RegcommanButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${styles.raised} ${styles.regcomman}`}
      style={{
        minWidth: cssLength(width),
        minHeight: cssLength(height),
        background: color,
        color: textColor,
      }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span class={styles.label}>{label}</span>
    </button>
  );
}
