/** A field's check: the message to show for the text, or undefined when the text passes. */
export type FieldCheck = (text: string) => string | undefined;

/** What a form knows of each field inside it. */
export interface FormFieldHandle {
  /** Runs the field's check and shows its message (or none); true when the field passes. */
  validate(): boolean;
  /** Takes the field's message away. */
  reset(): void;
}

/**
 * Names one form, so a controller can validate it without touching the page: fields inside the matching
 * `<Form>` register here while they are on screen. Checks run only when `validate` is called, and a
 * message stays until the next validation.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field, so each one shows its own message; true when all pass. */
  validate(): boolean {
    let isValid = true;
    for (const field of this.fields) {
      if (!field.validate()) isValid = false;
    }
    return isValid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
