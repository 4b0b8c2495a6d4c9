import { type Bindings, lazyPut } from '@/app/core';
import { FeedbackController } from '@/app/modules/feedback/controllers/feedback_controller';

export class FeedbackBinding implements Bindings {
  dependencies(): void {
    lazyPut(FeedbackController, () => new FeedbackController());
  }
}
