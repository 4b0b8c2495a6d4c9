/*
 * Registers how the feedback controller is made, so the form's route can look it up.
 */
import { type Bindings, lazyPut } from '../../../core';
import { FeedbackController } from '../controllers/feedback_controller';

export class FeedbackBinding implements Bindings {
  dependencies(): void {
    lazyPut(FeedbackController, () => new FeedbackController());
  }
}
