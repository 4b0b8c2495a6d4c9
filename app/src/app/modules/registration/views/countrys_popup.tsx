/*
 * Shows the controller's countries in a modal dialog and writes the tapped name into the country
 * field. The opener supplies the names and two callbacks, so the list component itself knows
 * nothing of the controller or of how the dialog is closed.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { DialogSurface } from '@/app/helper/contraints/dialog_surface';
import { openModalDialog } from '@/app/helper/contraints/modal_dialog';
import type { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import styles from './countrys_popup.module.css';

/** The country picker: a name tapped goes into the country field, replacing what was typed. */
export function openCountrysPopup(controller: RegistrationController): void {
  openModalDialog('countrys-popup', (dialog, returnFocusTo) => (
    <CountrysPopup
      names={controller.countryList.map((entry) => entry.country)}
      onPick={(name) => {
        // Only a pick writes to the field; a dismissal just closes the dialog, so the earlier text
        // stays.
        controller.countryController.text.value = name;
        dialog.close();
      }}
      onDismiss={() => dialog.close()}
      returnFocusTo={returnFocusTo}
    />
  ));
}

function CountrysPopup({
  names,
  onPick,
  onDismiss,
  returnFocusTo,
}: {
  names: readonly string[];
  onPick: (name: string) => void;
  onDismiss: () => void;
  /**
   * May be null; it is handed to DialogSurface as received.
   */
  returnFocusTo: Element | null;
}): JSX.Element {
  // Ties the heading to the dialog's labelledBy, so the dialog is named by "Select Country"
  // without a fixed id that could clash.
  const titleId = useId();
  return (
    <DialogSurface
      class={styles.dialog}
      labelledBy={titleId}
      onDismiss={onDismiss}
      returnFocusTo={returnFocusTo}
    >
      <h2 id={titleId} class={styles.title}>
        Select Country
      </h2>
      <ul class={styles.list}>
        {names.map((name, index) => (
          // Countries may share a name in a careless list; the position keeps the keys apart.
          <li key={`${index}:${name}`}>
            <button type="button" class={styles.country} onClick={() => onPick(name)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
    </DialogSurface>
  );
}
