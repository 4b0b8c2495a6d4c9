import type { RefObject } from 'preact';
import { useId, useRef } from 'preact/hooks';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { DIGITS, type TextFilter } from './digits_filter';
import { useFormField } from './form';
import { useDigitsOnly } from './use_digits_only';

/** The attributes a digits-only text box takes from its field, whatever box it sits in. */
export interface DigitsInputProps {
  ref: RefObject<HTMLInputElement>;
  type: 'text';
  inputMode: 'numeric' | 'text';
  autocapitalize: 'characters' | undefined;
  'aria-invalid': 'true' | undefined;
  'aria-describedby': string | undefined;
  value: string;
  onInput: (event: Event) => void;
}

export interface DigitsField {
  /** Spread onto the `<input>`. */
  inputProps: DigitsInputProps;
  /** For the field's `FieldMessage`, which the input names as its description while it shows. */
  messageId: string;
  message: string | undefined;
}

/**
 * A text box that takes digits only (see `useDigitsOnly`), or what another filter takes, checked with
 * the form it is in: what its input element needs, and the message to show below it.
 */
export function useDigitsField(
  controller: TextEditingController,
  check?: FieldCheck,
  filter: TextFilter = DIGITS,
): DigitsField {
  const input = useRef<HTMLInputElement>(null);
  const message = useFormField(controller, check).value;
  const onInput = useDigitsOnly(input, controller, filter);
  const messageId = `${useId()}-message`;
  const isInvalid = message !== undefined;
  return {
    inputProps: {
      ref: input,
      type: 'text',
      inputMode: filter === DIGITS ? 'numeric' : 'text',
      autocapitalize: filter === DIGITS ? undefined : 'characters',
      'aria-invalid': isInvalid ? 'true' : undefined,
      'aria-describedby': isInvalid ? messageId : undefined,
      value: controller.text.value,
      onInput,
    },
    messageId,
    message,
  };
}
