/*
 * Registers factories for the update screen's controller and for the API provider, each under its
 * own class.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { UpdateAppController } from '../controllers/update_app_controller';

export class UpdateAppBinding implements Bindings {
  dependencies(): void {
    lazyPut(UpdateAppController, () => new UpdateAppController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
