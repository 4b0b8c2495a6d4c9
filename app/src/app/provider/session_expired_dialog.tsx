import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { navigator } from '../core';
import { DialogSurface } from '../helper/contraints/dialog_surface';
import styles from './session_expired_dialog.module.css';

/**
 * The expired-login prompt: modal, transparent barrier that ignores taps, closed only by the system back
 * action. It signs nobody out.
 */
export function showSessionExpired(): void {
  const returnFocusTo = document.activeElement;
  void navigator.open('session-expired', {
    render: () => <SessionExpiredDialog returnFocusTo={returnFocusTo} />,
    barrierDismissible: false,
    barrierLabel: 'quickAdd',
  });
}

function SessionExpiredDialog({ returnFocusTo }: { returnFocusTo: Element | null }): JSX.Element {
  const titleId = useId();
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      labelledBy={titleId}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={titleId} class={styles.title}>
        Your session has expired
      </h2>
      <div class={styles.content} />
    </DialogSurface>
  );
}
