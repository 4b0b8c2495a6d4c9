import type { JSX } from 'preact';
import { navigator, type OverlayHandle } from '../../core';
import { BARRIER_COLOR } from './dialog_helper';
import { DialogSurface } from './dialog_surface';
import styles from './open_dialog.module.css';

/**
 * The sign-out confirmation. Answers true for "Ok", false for "Cancel", and undefined when the dialog is
 * closed any other way (the system back action, a tap outside, Escape).
 */
export function openDialog(): Promise<boolean | undefined> {
  const returnFocusTo = document.activeElement;
  const dialog: OverlayHandle<boolean> = navigator.open<boolean>('logout-dialog', {
    render: () => <LogoutDialog onAnswer={(answer) => dialog.close(answer)} returnFocusTo={returnFocusTo} />,
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    barrierLabel: 'Dismiss',
  });
  return dialog.result;
}

function LogoutDialog({
  onAnswer,
  returnFocusTo,
}: {
  onAnswer: (answer?: boolean) => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      labelledBy="logout-dialog-title"
      describedBy="logout-dialog-content"
      onDismiss={() => onAnswer(undefined)}
      returnFocusTo={returnFocusTo}
    >
      <h2 id="logout-dialog-title" class={styles.title}>
        Do you want to logout
      </h2>
      <p id="logout-dialog-content" class={styles.content}>
        Hey user, Are you sure want to exit now?
      </p>
      <div class={styles.actions}>
        <button type="button" class={`${styles.action} ${styles.cancel}`} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" class={`${styles.action} ${styles.ok}`} onClick={() => onAnswer(true)}>
          Ok
        </button>
      </div>
    </DialogSurface>
  );
}
