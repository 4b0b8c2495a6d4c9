import type { JSX } from 'preact';
import { navigator, type OverlayHandle } from '../../core';
import { CircularProgress } from '../../widgets/progress/circular_progress';
import styles from './dialog_helper.module.css';
import { DialogSurface } from './dialog_surface';

/** Material's modal barrier. */
export const BARRIER_COLOR = 'rgb(0 0 0 / 54%)';

const LOADING_ROUTE = 'loading';

/** Waiting dialogs opened and not yet hidden, newest last. */
const openLoadings: OverlayHandle[] = [];

/** The waiting dialog, an overlay route like every dialog, so the system back action closes it first. */
export class DialogHelper {
  /** Opens the waiting dialog and returns at once; a tap outside closes it. */
  static showLoading(): void {
    const returnFocusTo = document.activeElement;
    const handle: OverlayHandle = navigator.open(LOADING_ROUTE, {
      render: () => <LoadingDialog onDismiss={() => handle.close()} returnFocusTo={returnFocusTo} />,
      barrierDismissible: true,
      barrierColor: BARRIER_COLOR,
      barrierLabel: 'Dismiss',
    });
    openLoadings.push(handle);
  }

  /**
   * Closes the newest waiting dialog that is still open, wherever it is on the stack: a prompt that opened
   * above it meanwhile (the expired-login prompt) stays. With none open it leaves the screen alone.
   */
  static hideLoading(): void {
    while (openLoadings.length > 0) {
      if (openLoadings.pop()!.close()) return;
    }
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
