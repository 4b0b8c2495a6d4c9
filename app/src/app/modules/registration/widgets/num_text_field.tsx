import type { JSX } from 'preact';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { checkPassCount } from '@/app/modules/registration/controllers/registration_controller';
import { useDigitsField } from '@/app/widgets/fields/digits_field';
import { FieldMessage } from '@/app/widgets/fields/form';
import styles from './num_text_field.module.css';

export interface NumTextFieldProps {
  controller: TextEditingController;
  /** The registration type the passes are for, named to assistive technology. */
  label: string;
  onGo: () => void;
}

/** The number of passes of a group registration, with its "GO!" box. */
export function NumTextField({ controller, label, onGo }: NumTextFieldProps): JSX.Element {
  const field = useDigitsField(controller, checkPassCount);
  return (
    <div class={styles.field}>
      <div class={styles.row}>
        <input {...field.inputProps} class={styles.count} autocomplete="off" aria-label={label} />
        <button type="button" class={styles.go} onClick={onGo}>
          GO!
        </button>
      </div>
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
