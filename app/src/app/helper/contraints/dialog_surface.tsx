import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './dialog_surface.module.css';

export interface DialogSurfaceProps {
  class?: string;
  /** "alertdialog" for a question the visitor must answer. */
  role?: 'dialog' | 'alertdialog';
  labelledBy?: string;
  describedBy?: string;
  label?: string;
  isBusy?: boolean;
  /**
   * What had the focus when the dialog was asked for. Taken by the opener, because by the time the dialog
   * is drawn the screen below is already inert and has dropped the focus.
   */
  returnFocusTo?: Element | null;
  /** Escape closes the dialog the way a barrier tap would; absent for dialogs that stay. */
  onDismiss?: () => void;
  children: ComponentChildren;
}

/**
 * The box of a modal dialog: takes the keyboard focus when it opens and gives it back to whatever had it
 * when it closes, so a keyboard or screen-reader user lands where they were.
 */
export function DialogSurface(props: DialogSurfaceProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  useEffect(() => {
    const element = box.current;
    const previous = props.returnFocusTo ?? document.activeElement;
    element?.focus();
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || !dismiss.current) return;
      event.preventDefault();
      event.stopPropagation();
      dismiss.current();
    };
    element?.addEventListener('keydown', onKeyDown);
    return () => {
      element?.removeEventListener('keydown', onKeyDown);
      restoreFocus(previous);
    };
  }, []);

  const shared = {
    ref: box,
    class: props.class ? `${styles.surface} ${props.class}` : styles.surface,
    'aria-labelledby': props.labelledBy,
    'aria-describedby': props.describedBy,
    'aria-label': props.label,
    'aria-busy': props.isBusy ? ('true' as const) : undefined,
    tabIndex: -1,
  };
  return props.role === 'alertdialog' ? (
    <div role="alertdialog" aria-modal="true" {...shared}>
      {props.children}
    </div>
  ) : (
    <div role="dialog" aria-modal="true" {...shared}>
      {props.children}
    </div>
  );
}

function restoreFocus(previous: Element | null): void {
  if (!(previous instanceof HTMLElement) || previous === document.body) return;
  const focus = (): void => {
    if (previous.isConnected) previous.focus();
  };
  focus();
  // The page below may still be inert in this very commit; try again once it is live.
  if (document.activeElement !== previous) queueMicrotask(focus);
}
