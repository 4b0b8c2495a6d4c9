import type { JSX } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { FieldMessage, useFormField } from '../../../widgets/fields/form';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { useDigitsOnly } from '../../../widgets/fields/use_digits_only';
import { checkPassCount } from '../controllers/registration_controller';
import styles from './num_text_field.module.css';

export interface NumTextFieldProps {
  controller: TextEditingController;
  /** The registration type the passes are for, named to assistive technology. */
  label: string;
  onGo: () => void;
}

/** The number of passes of a group registration, with its "GO!" box. */
export function NumTextField({ controller, label, onGo }: NumTextFieldProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const message = useFormField(controller, checkPassCount).value;
  const onInput = useDigitsOnly(input, controller);
  const messageId = `${useId()}-message`;
  return (
    <div class={styles.field}>
      <div class={styles.row}>
        <input
          ref={input}
          class={styles.count}
          type="text"
          inputMode="numeric"
          autocomplete="off"
          aria-label={label}
          aria-invalid={message === undefined ? undefined : 'true'}
          aria-describedby={message === undefined ? undefined : messageId}
          value={controller.text.value}
          onInput={onInput}
        />
        <button type="button" class={styles.go} onClick={onGo}>
          GO!
        </button>
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
