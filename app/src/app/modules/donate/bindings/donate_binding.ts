/*
 * Registers factories rather than instances; DonateController looks up ApiProvider in a field
 * initializer, as soon as it is built.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { DonateController } from '../controllers/donate_controller';

export class DonateBinding implements Bindings {
  dependencies(): void {
    lazyPut(DonateController, () => new DonateController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
