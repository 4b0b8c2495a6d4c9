/*
 * Registers the onboarding controller through a factory that runs when it is first needed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { GetStartController } from '@/app/modules/get_start/controllers/get_start_controller';

export class GetStartBinding implements Bindings {
  dependencies(): void {
    lazyPut(GetStartController, () => new GetStartController());
  }
}
