/*
 * Registers factories for the update screen's controller and for ApiProvider; the controller
 * itself asks only for the store link to be launched.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { UpdateAppController } from '@/app/modules/update_app/controllers/update_app_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class UpdateAppBinding implements Bindings {
  dependencies(): void {
    lazyPut(UpdateAppController, () => new UpdateAppController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
