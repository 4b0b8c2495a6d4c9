import type { ComponentChildren, JSX } from 'preact';
import styles from './dialog_actions.module.css';

export interface DialogActionsProps {
  /** Centred and further apart, as the sign-out dialog has them; else at the end of the row. */
  isCentred?: boolean;
  children: ComponentChildren;
}

/** The row of a dialog's answers, below its content. */
export function DialogActions({ isCentred = false, children }: DialogActionsProps): JSX.Element {
  return <div class={isCentred ? `${styles.actions} ${styles.centred}` : styles.actions}>{children}</div>;
}

export interface DialogButtonProps {
  onClick: () => void;
  /** A rounded outlined button instead of a text button. */
  isOutlined?: boolean;
  /** The label's colour, CSS; the festival blue when absent. */
  color?: string;
  children: ComponentChildren;
}

/** One answer of a dialog. */
export function DialogButton({
  onClick,
  isOutlined = false,
  color,
  children,
}: DialogButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={isOutlined ? styles.outlined : styles.text}
      style={color ? { color } : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
