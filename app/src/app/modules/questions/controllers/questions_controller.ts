import { signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import { errorToast, successToast } from '@/app/helper/contraints';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import type { Program, Questiondetails } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { Session } from '@/app/services/session/session';

/** Shown when a question could not be sent and the server gave no reason. */
export const QUESTION_NOT_SENT = 'Your question could not be sent. Please try again.';

/** The question field's check, run when the form is submitted. */
export function checkQuestion(text: string | undefined): string | undefined {
  return text === undefined || text.length === 0 ? 'Please Enter Any Text' : undefined;
}

/** Questions to one session: the one being written and the visitor's earlier ones. */
export class QuestionsController extends Controller {
  /** A question request is running. */
  readonly isLoading = signal(false);
  readonly questionList = signal<Questiondetails[]>([]);
  readonly questionController = new TextEditingController();
  /** The session asked about; "/detailsofquestion" uses the controller of "/questions" and opens with none. */
  readonly questionProgram: Program | undefined = navigator.argumentsOf(Routes.QUESTIONS);
  readonly formKey = new FormKey();
  /** The server's message about the last question sent. */
  message: string | undefined;

  private readonly api = find(ApiProvider);
  private isSubmitting = false;

  /**
   * "Submit your question": sends the question, then shows the visitor's questions again. The field is
   * emptied only when the server took the question, so nothing typed is lost to a failed request.
   */
  async submit(): Promise<void> {
    if (this.isSubmitting || !this.formKey.validate()) return;
    this.isSubmitting = true;
    try {
      const isSent = await this.addquestion();
      await this.getquestions(this.questionProgram?.id);
      if (isSent) this.questionController.clear();
    } finally {
      this.isSubmitting = false;
    }
  }

  /** True when the server took the question; otherwise the visitor sees why in the red toast. */
  async addquestion(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.addquestions(
        Session.mobile,
        this.questionProgram?.id,
        this.questionController.text.value,
      );
      if (!answer) {
        errorToast(QUESTION_NOT_SENT);
        return false;
      }
      if (answer.status === false) {
        errorToast(answer.message || QUESTION_NOT_SENT);
        return false;
      }
      this.message = answer.message;
      successToast(answer.message ?? '');
      return true;
    } finally {
      this.isLoading.value = false;
    }
  }

  async getquestions(programId: string | undefined): Promise<void> {
    this.isLoading.value = true;
    this.questionList.value = [];
    try {
      const answer = await this.api.getquestionlist(programId, Session.mobile);
      if (answer) this.questionList.value = [...this.questionList.value, ...answer.details];
    } finally {
      this.isLoading.value = false;
    }
  }

  openAllQuestions(): void {
    void navigator.toNamed(Routes.DETAILS_OF_QUESTION);
  }
}
