import type { JSX } from 'preact';
import { navigator, type RouteEntry } from '../../core';
import { CircularProgress } from '../../widgets/progress/circular_progress';
import styles from './dialog_helper.module.css';
import { DialogSurface } from './dialog_surface';

/** Material's modal barrier. */
export const BARRIER_COLOR = 'rgb(0 0 0 / 54%)';

const LOADING_ROUTE = 'loading';

/** The waiting dialog, an overlay route like every dialog, so the system back action closes it first. */
export class DialogHelper {
  /** Opens the waiting dialog and returns at once; a tap outside closes it. */
  static showLoading(): void {
    let entry: RouteEntry | undefined;
    const returnFocusTo = document.activeElement;
    const dismiss = (): void => {
      if (entry) navigator.remove(entry);
    };
    void navigator.open(LOADING_ROUTE, {
      render: () => <LoadingDialog onDismiss={dismiss} returnFocusTo={returnFocusTo} />,
      barrierDismissible: true,
      barrierColor: BARRIER_COLOR,
      barrierLabel: 'Dismiss',
    });
    entry = navigator.current;
  }

  /** Closes the topmost route when it is a dialog; with no dialog open it leaves the screen alone. */
  static hideLoading(): void {
    if (navigator.current?.kind === 'overlay') navigator.back();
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
