import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { navigator, type OverlayHandle } from '../../core';
import { BARRIER_COLOR } from '../../helper/contraints/dialog_helper';
import { DialogSurface } from '../../helper/contraints/dialog_surface';
import styles from './cancel_transaction_dialog.module.css';

/**
 * Asks before a payment page is left. True only for "Yes"; "No", a tap outside, Escape and the system
 * back action all answer false.
 */
export async function askCancelTransaction(): Promise<boolean> {
  const returnFocusTo = document.activeElement;
  const dialog: OverlayHandle<boolean> = navigator.open<boolean>('cancel-payment-dialog', {
    render: () => (
      <CancelTransactionDialog onAnswer={(answer) => dialog.close(answer)} returnFocusTo={returnFocusTo} />
    ),
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    barrierLabel: 'Dismiss',
  });
  return (await dialog.result) === true;
}

function CancelTransactionDialog({
  onAnswer,
  returnFocusTo,
}: {
  onAnswer: (answer: boolean) => void;
  returnFocusTo: Element | null;
}): JSX.Element {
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
      <div class={styles.actions}>
        <button type="button" class={styles.action} onClick={() => onAnswer(false)}>
          No
        </button>
        <button type="button" class={styles.action} onClick={() => onAnswer(true)}>
          Yes
        </button>
      </div>
    </DialogSurface>
  );
}
