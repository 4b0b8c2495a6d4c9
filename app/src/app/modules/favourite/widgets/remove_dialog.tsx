import type { JSX } from 'preact';
import type { OverlayHandle } from '@/app/core';
import { DialogActions, DialogButton } from '@/app/helper/contraints/dialog_actions';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { openModalDialog } from '@/app/helper/contraints/modal_dialog';
import styles from './remove_dialog.module.css';

const TITLE_ID = 'favourite-remove-title';
const TEXT_ID = 'favourite-remove-text';

/**
 * "Would you like to Remove?" over the favourites. "NO", a tap outside and the back action close it;
 * "YES" hands the dialog to `onYes`, which does the removal and then closes it.
 */
export function openRemoveDialog(onYes: (dialog: OverlayHandle<void>) => void): OverlayHandle<void> {
  return openModalDialog('favourite-remove-dialog', (dialog, returnFocusTo) => (
    <RemoveDialog onYes={() => onYes(dialog)} onNo={() => dialog.close()} returnFocusTo={returnFocusTo} />
  ));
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
      <DialogActions>
        <DialogButton onClick={onYes}>YES</DialogButton>
        <DialogButton onClick={onNo}>NO</DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
