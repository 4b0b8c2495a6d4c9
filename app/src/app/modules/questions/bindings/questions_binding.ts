import { type Bindings, lazyPut } from '@/app/core';
import { QuestionsController } from '@/app/modules/questions/controllers/questions_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/** Shared by the question form and the list of questions; the list finds the form's live controller. */
export class QuestionsBinding implements Bindings {
  dependencies(): void {
    lazyPut(QuestionsController, () => new QuestionsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
