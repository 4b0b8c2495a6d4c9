import { type Signal, useSignal } from '@preact/signals';
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext, useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { FieldCheck, FormKey } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import styles from './form.module.css';

const FormContext = createContext<FormKey | undefined>(undefined);

export interface FormProps {
  formKey: FormKey;
  class?: string;
  /** Runs when the visitor submits from the keyboard (Enter in a field). */
  onSubmit?: () => void;
  children: ComponentChildren;
}

/** The form whose fields `formKey.validate()` checks. */
export function Form({ formKey, class: className, onSubmit, children }: FormProps): JSX.Element {
  const submit = (event: Event): void => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form class={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the surrounding form; the returned signal holds the message to show, set each
 * time the form is validated.
 */
export function useFormField(
  controller: TextEditingController,
  check: FieldCheck | undefined,
): Signal<string | undefined> {
  const form = useContext(FormContext);
  const message = useSignal<string | undefined>(undefined);
  // The check and controller of the latest render; the registration itself lasts as long as the field.
  const latest = useRef({ controller, check });
  latest.current = { controller, check };
  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { controller: current, check: currentCheck } = latest.current;
        const result = currentCheck?.(current.text.value);
        message.value = result;
        return result === undefined;
      },
      reset: () => {
        message.value = undefined;
      },
    });
  }, [form, message]);
  return message;
}

/** The red message under a field that failed its check. */
export function FieldMessage({
  id,
  message,
}: {
  id: string;
  message: string | undefined;
}): JSX.Element | null {
  if (message === undefined) return null;
  return (
    <span id={id} class={styles.message}>
      {message}
    </span>
  );
}

/** What a text box bound to a controller and checked with its form spreads onto its element. */
export interface CheckedTextProps {
  value: string;
  onInput: (event: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  'aria-invalid': 'true' | undefined;
  'aria-describedby': string | undefined;
}

/**
 * A text box that writes what is typed to `controller` as it stands and is checked with its form: the
 * attributes of its input or textarea, and the message (with its id) for the `FieldMessage` below it.
 */
export function useCheckedText(
  controller: TextEditingController,
  check: FieldCheck | undefined,
): { props: CheckedTextProps; message: string | undefined; messageId: string } {
  const message = useFormField(controller, check).value;
  const messageId = `${useId()}-message`;
  const isInvalid = message !== undefined;
  return {
    props: {
      value: controller.text.value,
      onInput: (event) => {
        controller.text.value = event.currentTarget.value;
      },
      'aria-invalid': isInvalid ? 'true' : undefined,
      'aria-describedby': isInvalid ? messageId : undefined,
    },
    message,
    messageId,
  };
}
