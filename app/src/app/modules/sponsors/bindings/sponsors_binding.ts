/*
 * Registers factories for the sponsors screen; SponsorsController looks up ApiProvider while it is
 * constructed, so both must be registered.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { SponsorsController } from '@/app/modules/sponsors/controllers/sponsors_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class SponsorsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SponsorsController, () => new SponsorsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
