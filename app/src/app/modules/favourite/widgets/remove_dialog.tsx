import type { JSX } from 'preact';
import { navigator, type OverlayHandle } from '../../../core';
import { BARRIER_COLOR } from '../../../helper/contraints/dialog_helper';
import { DialogSurface } from '../../../helper/contraints/dialog_surface';
import styles from './remove_dialog.module.css';

const TITLE_ID = 'favourite-remove-title';
const TEXT_ID = 'favourite-remove-text';

/**
 * "Would you like to Remove?" over the favourites. "NO", a tap outside and the back action close it;
 * "YES" hands the dialog to `onYes`, which does the removal and then closes it.
 */
export function openRemoveDialog(onYes: (dialog: OverlayHandle<void>) => void): OverlayHandle<void> {
  const returnFocusTo = document.activeElement;
  const dialog: OverlayHandle<void> = navigator.open<void>('favourite-remove-dialog', {
    render: () => (
      <RemoveDialog onYes={() => onYes(dialog)} onNo={() => dialog.close()} returnFocusTo={returnFocusTo} />
    ),
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    barrierLabel: 'Dismiss',
  });
  return dialog;
}

function RemoveDialog({
  onYes,
  onNo,
  returnFocusTo,
}: {
  onYes: () => void;
  onNo: () => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      labelledBy={TITLE_ID}
      describedBy={TEXT_ID}
      onDismiss={onNo}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={TITLE_ID} class={styles.title}>
        Favourite Remove
      </h2>
      <p id={TEXT_ID} class={styles.text}>
        Would you like to Remove?
      </p>
      <div class={styles.actions}>
        <button type="button" class={styles.action} onClick={onYes}>
          YES
        </button>
        <button type="button" class={styles.action} onClick={onNo}>
          NO
        </button>
      </div>
    </DialogSurface>
  );
}
