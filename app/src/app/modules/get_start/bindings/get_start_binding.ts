/*
 * Registers how the onboarding controller is made, for the onboarding screen to look up.
 */
import { type Bindings, lazyPut } from '../../../core';
import { GetStartController } from '../controllers/get_start_controller';

export class GetStartBinding implements Bindings {
  dependencies(): void {
    lazyPut(GetStartController, () => new GetStartController());
  }
}
