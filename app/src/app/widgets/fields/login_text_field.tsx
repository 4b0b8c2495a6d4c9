import type { JSX } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { svgWidget } from '../images/svg_widget';
import styles from './fields.module.css';
import { FieldMessage, useFormField } from './form';
import type { FieldCheck } from './form_key';
import type { TextEditingController } from './text_editing_controller';
import { useDigitsOnly } from './use_digits_only';

export interface LoginTextFieldProps {
  hintText?: string;
  check?: FieldCheck;
  controller: TextEditingController;
}

/** The mobile number field of the sign-in screen: digits only, any length while typing. */
export function LoginTextField({
  hintText = 'Enter Your Mobile Number',
  check,
  controller,
}: LoginTextFieldProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const message = useFormField(controller, check).value;
  const onInput = useDigitsOnly(input, controller);
  const messageId = `${useId()}-message`;
  return (
    <div class={styles.field}>
      <div class={styles.login}>
        <span class={styles.loginPrefix}>{svgWidget('assets/images/num.svg')}</span>
        <input
          ref={input}
          class={styles.input}
          type="text"
          inputMode="numeric"
          autocomplete="tel-national"
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={message === undefined ? undefined : 'true'}
          aria-describedby={message === undefined ? undefined : messageId}
          value={controller.text.value}
          onInput={onInput}
        />
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
