import type { JSX } from 'preact';
import type { OverlayHandle } from '@/app/core';
import { CircularProgress } from './circular_progress';
import styles from './dialog_helper.module.css';
import { DialogSurface } from './dialog_surface';
import { openModalDialog } from './modal_dialog';

const LOADING_ROUTE = 'loading';

/**
 * Waiting dialogs shown and not yet hidden, oldest first. One that left the stack some other way (a tap
 * outside, the system back action, a replaced stack) stays here until the hide that belongs to it.
 */
const outstanding: OverlayHandle[] = [];

/** The waiting dialog, an overlay route like every dialog, so the system back action closes it first. */
export class DialogHelper {
  /** Opens the waiting dialog and returns at once; a tap outside closes it. */
  static showLoading(): void {
    const handle = openModalDialog(LOADING_ROUTE, (dialog, returnFocusTo) => (
      <LoadingDialog onDismiss={() => dialog.close()} returnFocusTo={returnFocusTo} />
    ));
    outstanding.push(handle);
  }

  /**
   * Each call answers one showLoading, in the order they were made: it closes that waiting dialog wherever
   * it is on the stack, and nothing else, so a prompt that opened above it meanwhile (the expired-login
   * prompt) stays. When the visitor already dismissed that dialog, the call closes nothing: in particular
   * not a newer waiting dialog that a later save still needs. With none outstanding it does nothing.
   */
  static hideLoading(): void {
    outstanding.shift()?.close();
  }

  /** Forgets every waiting dialog, for a fresh start in tests. */
  static reset(): void {
    outstanding.length = 0;
  }
}

function LoadingDialog({
  onDismiss,
  returnFocusTo,
}: {
  onDismiss: () => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  return (
    <DialogSurface
      class={styles.dialog}
      label="Saving.."
      isBusy
      onDismiss={onDismiss}
      returnFocusTo={returnFocusTo}
    >
      <CircularProgress />
      <div class={styles.gap} />
      <span class={styles.text}>Saving..</span>
    </DialogSurface>
  );
}
