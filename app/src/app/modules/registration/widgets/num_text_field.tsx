import type { JSX } from 'preact';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { checkPassCount } from '@/app/modules/registration/controllers/registration_controller';
import { FieldMessage, useCheckedText } from '@/app/widgets/fields/form';
import styles from './num_text_field.module.css';

export interface NumTextFieldProps {
  controller: TextEditingController;
  /** The registration type the passes are for, named to assistive technology. */
  label: string;
  onGo: () => void;
}

/**
 * The number of passes of a group registration, with its "GO!" box. It keeps what is typed as it is
 * ("2.5" stays "2.5", never "25"), and its check says what is wrong with it.
 */
export function NumTextField({ controller, label, onGo }: NumTextFieldProps): JSX.Element {
  const field = useCheckedText(controller, checkPassCount);
  return (
    <div class={styles.field}>
      <div class={styles.row}>
        <input
          {...field.props}
          type="text"
          inputMode="numeric"
          class={styles.count}
          autocomplete="off"
          aria-label={label}
        />
        <button type="button" class={styles.go} onClick={onGo}>
          GO!
        </button>
      </div>
      <FieldMessage id={field.messageId} message={field.message} />
    </div>
  );
}
