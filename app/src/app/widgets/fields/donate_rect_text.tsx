import type { JSX } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { cssLength, type Length } from '../lengths';
import styles from './fields.module.css';
import { FieldMessage, useFormField } from './form';
import type { FieldCheck } from './form_key';
import type { TextEditingController } from './text_editing_controller';
import { useDigitsOnly } from './use_digits_only';

export interface DonateRectTextProps {
  controller: TextEditingController;
  check?: FieldCheck;
  /** The accessible name, as the box has no visible label ("Donation amount", "Promo code"). */
  label: string;
  width?: Length;
  height?: Length;
}

/**
 * The amount and promo code box: digits only from the keyboard or a paste; text the app puts in (a preset
 * chip's " 500", a promo chip's code) is shown as it is.
 */
export function DonateRectText({
  controller,
  check,
  label,
  width = '100%',
  height = 56,
}: DonateRectTextProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const message = useFormField(controller, check).value;
  const onInput = useDigitsOnly(input, controller);
  const messageId = `${useId()}-message`;
  return (
    <div class={styles.field} style={{ width: cssLength(width) }}>
      <div class={styles.rect} style={{ height: cssLength(height) }}>
        <input
          ref={input}
          class={styles.input}
          type="text"
          inputMode="numeric"
          autocomplete="off"
          aria-label={label}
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
