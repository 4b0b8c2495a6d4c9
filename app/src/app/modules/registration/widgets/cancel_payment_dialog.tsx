import type { JSX } from 'preact';
import { navigator, type OverlayHandle } from '../../../core';
import { BARRIER_COLOR } from '../../../helper/contraints/dialog_helper';
import { DialogSurface } from '../../../helper/contraints/dialog_surface';
import styles from './cancel_payment_dialog.module.css';

/**
 * Asks before the payment page is left. Answers true for "Yes", false for "No", and undefined when the
 * dialog is closed any other way (the system back action, a tap outside, Escape).
 */
export function openCancelPaymentDialog(): OverlayHandle<boolean> {
  const returnFocusTo = document.activeElement;
  const dialog: OverlayHandle<boolean> = navigator.open<boolean>('cancel-payment-dialog', {
    render: () => (
      <CancelPaymentDialog onAnswer={(answer) => dialog.close(answer)} returnFocusTo={returnFocusTo} />
    ),
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    barrierLabel: 'Dismiss',
  });
  return dialog;
}

function CancelPaymentDialog({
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
      describedBy="cancel-payment-text"
      onDismiss={() => onAnswer(undefined)}
      returnFocusTo={returnFocusTo}
    >
      <p id="cancel-payment-text" class={styles.text}>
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
