/*
 * Registers factories for the donation controller and for the ApiProvider, which the controller
 * looks up while it is being constructed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class DonateBinding implements Bindings {
  dependencies(): void {
    lazyPut(DonateController, () => new DonateController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
