import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { checkPassCount } from '@/app/modules/registration/controllers/registration_controller';
import { FieldMessage, useFormField } from '@/app/widgets/fields/form';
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
  const message = useFormField(controller, checkPassCount).value;
  const messageId = `${useId()}-message`;
  const isInvalid = message !== undefined;
  return (
    <div class={styles.field}>
      <div class={styles.row}>
        <input
          type="text"
          inputMode="numeric"
          class={styles.count}
          autocomplete="off"
          aria-label={label}
          aria-invalid={isInvalid ? 'true' : undefined}
          aria-describedby={isInvalid ? messageId : undefined}
          value={controller.text.value}
          onInput={(event) => {
            controller.text.value = event.currentTarget.value;
          }}
        />
        <button type="button" class={styles.go} onClick={onGo}>
          GO!
        </button>
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
