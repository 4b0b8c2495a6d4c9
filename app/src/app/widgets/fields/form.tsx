import { type Signal, useSignal } from '@preact/signals';
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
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
