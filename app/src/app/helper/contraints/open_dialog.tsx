/*
 * Asks a yes-or-no question in a modal dialog and hands the answer back as a promise. The exported
 * function opens the overlay and returns its result, while the component draws the question and
 * reports each button press or dismissal through one callback, which closes the overlay with that
 * value. Nothing here signs anyone out: the caller acts on the answer.
 */
import type { JSX } from 'preact';
import { DialogActions, DialogButton } from './dialog_actions';
import { DialogSurface } from './dialog_surface';
import { openModalDialog } from './modal_dialog';
import styles from './open_dialog.module.css';

/**
 * The sign-out confirmation. Answers true for "Ok", false for "Cancel", and undefined when the dialog is
 * closed any other way (the system back action, a tap outside, Escape).
 */
export function openDialog(): Promise<boolean | undefined> {
  return openModalDialog<boolean>('logout-dialog', (dialog, returnFocusTo) => (
    <LogoutDialog onAnswer={(answer) => dialog.close(answer)} returnFocusTo={returnFocusTo} />
  )).result;
}

function LogoutDialog({
  onAnswer,
  returnFocusTo,
}: {
  /**
   * Undefined is passed on to the close call as it is, so a caller testing only for truth treats a
   * dismissal like "Cancel".
   */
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
      <DialogActions isCentred>
        <DialogButton isOutlined onClick={() => onAnswer(false)}>
          Cancel
        </DialogButton>
        <DialogButton isOutlined color="var(--text)" onClick={() => onAnswer(true)}>
          Ok
        </DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
