import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { QuestionsController } from '../controllers/questions_controller';

/** Shared by the question form and the list of questions; the list finds the form's live controller. */
export class QuestionsBinding implements Bindings {
  dependencies(): void {
    lazyPut(QuestionsController, () => new QuestionsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
