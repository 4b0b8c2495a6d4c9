import type { JSX } from 'preact';
import type { OverlayHandle } from '@/app/core';
import { DialogActions, DialogButton } from '@/app/helper/contraints/dialog_actions';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { openModalDialog } from '@/app/helper/contraints/modal_dialog';
import styles from './remove_dialog.module.css';

/**
 * "Would you like to Remove?" over the favourites. "NO", a tap outside and the back action close it;
 * "YES" hands the dialog to `onYes`, which does the removal and then closes it.
 */
export function openRemoveDialog(onYes: (dialog: OverlayHandle<void>) => void): OverlayHandle<void> {
  return openQuestionDialog(
    'favourite-remove',
    { title: 'Favourite Remove', text: 'Would you like to Remove?' },
    onYes,
  );
}

/** A question of the favourites screen with "YES" and "NO", as the removal asks it. */
export function openQuestionDialog(
  name: string,
  texts: { title: string; text: string },
  onYes: (dialog: OverlayHandle<void>) => void,
): OverlayHandle<void> {
  return openModalDialog(`${name}-dialog`, (dialog, returnFocusTo) => (
    <QuestionDialog
      name={name}
      {...texts}
      onYes={() => onYes(dialog)}
      onNo={() => dialog.close()}
      returnFocusTo={returnFocusTo}
    />
  ));
}

function QuestionDialog({
  name,
  title,
  text,
  onYes,
  onNo,
  returnFocusTo,
}: {
  name: string;
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  const titleId = `${name}-title`;
  const textId = `${name}-text`;
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={textId}
      onDismiss={onNo}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={titleId} class={styles.title}>
        {title}
      </h2>
      <p id={textId} class={styles.text}>
        {text}
      </p>
      <DialogActions>
        <DialogButton onClick={onYes}>YES</DialogButton>
        <DialogButton onClick={onNo}>NO</DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
