/*
 * Registers the feedback form's controller and the API provider which that controller looks up
 * while it is being constructed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { FeedbackController } from '@/app/modules/feedback/controllers/feedback_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class FeedbackBinding implements Bindings {
  dependencies(): void {
    lazyPut(ApiProvider, () => new ApiProvider());
    lazyPut(FeedbackController, () => new FeedbackController());
  }
}
