import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export const THANK_YOU = 'Thank you for your feedback';
export const NOT_SENT = 'Your feedback could not be sent. It is still here: please try again.';

/**
 * What a refusal shows: the server's reason as a sentence of its own, then the plain sentence. A reason
 * that already ends a sentence gets no second full stop.
 */
export function notSentText(reason: string | undefined): string {
  const said = reason?.trim() ?? '';
  if (said === '') return NOT_SENT;
  return /[.!?…]$/.test(said) ? `${said} ${NOT_SENT}` : `${said}. ${NOT_SENT}`;
}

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
        this.outcome.value = { isSent: false, text: notSentText(answer?.message) };
      }
    } finally {
      this.isSending.value = false;
    }
  }
}
