/*
 * Puts a yes-or-no question to the visitor in a modal alert dialog and hands the choice back as a
 * promise. The opener gives the dialog component a callback that closes the dialog with the
 * answer, and the awaited result carries that value to the caller.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { DialogActions, DialogButton } from '@/app/helper/contraints/dialog_actions';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { openModalDialog } from '@/app/helper/contraints/modal_dialog';
import styles from './cancel_transaction_dialog.module.css';

/**
 * Asks before a payment page is left. True only for "Yes"; "No", a tap outside, Escape and the system
 * back action all answer false.
 */
export async function askCancelTransaction(): Promise<boolean> {
  const answer = await openModalDialog<boolean>('cancel-payment-dialog', (dialog, returnFocusTo) => (
    <CancelTransactionDialog onAnswer={(answer) => dialog.close(answer)} returnFocusTo={returnFocusTo} />
  )).result;
  // The strict comparison turns a result that is not a boolean into false, so a dialog closed
  // without an answer counts as "No".
  return answer === true;
}

function CancelTransactionDialog({
  onAnswer,
  returnFocusTo,
}: {
  onAnswer: (answer: boolean) => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  // Ties the question to the surface as its description; the id is generated to stay unique in the
  // page.
  const textId = useId();
  return (
    <DialogSurface
      class={styles.dialog}
      role="alertdialog"
      describedBy={textId}
      label="Cancel transaction"
      onDismiss={() => onAnswer(false)}
      returnFocusTo={returnFocusTo}
    >
      <p id={textId} class={styles.content}>
        Do you want to cancel this transaction ?
      </p>
      <DialogActions>
        <DialogButton color="var(--primary-text)" onClick={() => onAnswer(false)}>
          No
        </DialogButton>
        <DialogButton color="var(--primary-text)" onClick={() => onAnswer(true)}>
          Yes
        </DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
