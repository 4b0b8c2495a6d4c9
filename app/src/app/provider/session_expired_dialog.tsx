import type { JSX } from 'preact';
import { navigator } from '../core';
import styles from './session_expired_dialog.module.css';

/**
 * The expired-login prompt: modal, transparent barrier that ignores taps, closed only by the system back
 * action. It signs nobody out.
 */
export function showSessionExpired(): void {
  void navigator.open('session-expired', {
    render: () => <SessionExpiredDialog />,
    barrierDismissible: false,
    barrierLabel: 'quickAdd',
  });
}

function SessionExpiredDialog(): JSX.Element {
  return (
    <div class={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="session-expired-title">
      <h2 id="session-expired-title" class={styles.title}>
        Your session has expired
      </h2>
      <div class={styles.content} />
    </div>
  );
}
