/*
 * Asks for the donor's name in a modal dialog and hands the result to the donation that is waiting
 * for it. The SAVE button and the form's submit both run `onSave`, which lets the controller save
 * and then closes the dialog. The typed text lives in the controller's `nameController`, so
 * nothing has to be passed back when the dialog goes away.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { DialogActions, DialogButton } from '@/app/helper/contraints/dialog_actions';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { openModalDialog } from '@/app/helper/contraints/modal_dialog';
import { checkDonorName, type DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { dropFocus } from '@/app/widgets/fields/drop_focus';
import { Form } from '@/app/widgets/fields/form';
import { RegTextField } from '@/app/widgets/fields/reg_text_field';
import styles from './donor_name_dialog.module.css';

/** Asks a visitor whose name the app does not know for the name to give with the donation. */
export function openDonorNameDialog(controller: DonateController): void {
  openModalDialog('donor-name-dialog', (dialog, returnFocusTo) => (
    <DonorNameDialog
      controller={controller}
      onSave={() => {
        // Saving comes before closing, while the form behind `nameFormKey` is still on screen. The
        // dialog closes even if no name was taken, so SAVE on an empty field ends the attempt;
        // focus is dropped only when `saveName` reports that it goes on.
        const isSaving = controller.saveName();
        dialog.close();
        if (isSaving) dropFocus();
      }}
      onDismiss={() => dialog.close()}
      returnFocusTo={returnFocusTo}
    />
  ));
}

function DonorNameDialog({
  controller,
  onSave,
  onDismiss,
  returnFocusTo,
}: {
  controller: DonateController;
  onSave: () => void;
  onDismiss: () => void;
  returnFocusTo: Element | null;
}): JSX.Element {
  // Links the heading to the dialog, so that assistive technology announces it by its title.
  const titleId = useId();
  return (
    <DialogSurface
      class={styles.dialog}
      labelledBy={titleId}
      onDismiss={onDismiss}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={titleId} class={styles.title}>
        Donate
      </h2>
      <Form formKey={controller.nameFormKey} class={styles.form} onSubmit={onSave}>
        <RegTextField
          controller={controller.nameController}
          check={checkDonorName}
          label="Enter Name"
          keyboard="name"
          autocomplete="name"
        />
      </Form>
      <DialogActions>
        <DialogButton color="var(--primary-text)" onClick={onSave}>
          SAVE
        </DialogButton>
      </DialogActions>
    </DialogSurface>
  );
}
