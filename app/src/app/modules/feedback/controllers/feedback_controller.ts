import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/** The most characters one feedback text may have; the festival server takes no more. */
export const FEEDBACK_MAX_LENGTH = 2000;

export const THANK_YOU = 'Thank you for your feedback';
export const NOT_SENT = 'Your feedback could not be sent. It is still here: please try again.';

/** The field's check: there must be something to send. */
export function checkFeedback(text: string): string | undefined {
  return text.trim() === '' ? 'Please Enter Feedback' : undefined;
}

/** What the last "SUBMIT" came to, shown under the button. */
export type FeedbackOutcome =
  { readonly isSent: true; readonly text: string } | { readonly isSent: false; readonly text: string };

/**
 * The feedback form: its text goes to the festival server. A sent text leaves the field; one that could
 * not be sent stays in it, so nothing the visitor wrote is lost.
 */
export class FeedbackController extends Controller {
  readonly feedbackController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly isSending = signal(false);
  readonly outcome = signal<FeedbackOutcome | undefined>(undefined);

  private readonly api = find(ApiProvider);

  /** "SUBMIT": sends the text once; pressing again while it is on its way does nothing. */
  async submit(): Promise<void> {
    if (this.isSending.value || !this.formKey.validate()) return;
    this.isSending.value = true;
    this.outcome.value = undefined;
    try {
      const answer = await this.api.sendFeedback(this.feedbackController.text.value.trim());
      if (answer?.status === true) {
        this.feedbackController.clear();
        this.outcome.value = { isSent: true, text: THANK_YOU };
      } else {
        // A refusal says why in the server's words; no answer at all gets the plain sentence.
        const reason = answer?.message?.trim();
        this.outcome.value = { isSent: false, text: reason ? `${reason}. ${NOT_SENT}` : NOT_SENT };
      }
    } finally {
      this.isSending.value = false;
    }
  }
}
