import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import styles from './fields.module.css';
import { FieldMessage, useFormField } from './form';

/** The keyboard a field asks for; it only chooses the keyboard, it filters nothing. */
export type FieldKeyboard = 'text' | 'number' | 'phone' | 'email' | 'name';

const KEYBOARDS: Record<
  FieldKeyboard,
  { type: string; inputMode: string; autocapitalize?: 'off' | 'words' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email', autocapitalize: 'off' },
  name: { type: 'text', inputMode: 'text', autocapitalize: 'words' },
};

export interface RegTextFieldProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** Shown inside the outline, moving onto it once the field has focus or text. */
  label?: string;
  /** The accessible name where the label stands outside the field (the registration steps). */
  ariaLabel?: string;
  /** False shows the text without letting it be edited. */
  enabled?: boolean;
  keyboard?: FieldKeyboard;
  /** Autofill hint, such as "email" or "address-level2". */
  autocomplete?: string;
  /** Runs on a tap (or Enter); the country field opens its picker. */
  onTap?: () => void;
}

/** The outlined field of the registration steps and the donor name dialog. */
export function RegTextField({
  controller,
  check,
  label,
  ariaLabel,
  enabled = true,
  keyboard = 'text',
  autocomplete,
  onTap,
}: RegTextFieldProps): JSX.Element {
  const id = useId();
  const message = useFormField(controller, check).value;
  const text = controller.text.value;
  const kind = KEYBOARDS[keyboard];
  const boxClasses = [styles.outlined];
  if (text !== '') boxClasses.push(styles.hasText);
  if (!enabled) boxClasses.push(styles.readOnly);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (onTap && event.key === 'Enter') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div class={styles.field}>
      <div class={boxClasses.join(' ')}>
        {label === undefined ? null : (
          <label class={styles.floatingLabel} for={`${id}-input`}>
            {label}
          </label>
        )}
        <input
          id={`${id}-input`}
          class={styles.input}
          type={kind.type}
          inputMode={kind.inputMode}
          autocapitalize={kind.autocapitalize}
          autocomplete={autocomplete}
          aria-label={label === undefined ? ariaLabel : undefined}
          aria-invalid={message === undefined ? undefined : 'true'}
          aria-describedby={message === undefined ? undefined : `${id}-message`}
          readOnly={!enabled}
          value={text}
          onInput={(event) => {
            controller.text.value = event.currentTarget.value;
          }}
          onClick={onTap}
          onKeyDown={onKeyDown}
        />
      </div>
      <FieldMessage id={`${id}-message`} message={message} />
    </div>
  );
}
