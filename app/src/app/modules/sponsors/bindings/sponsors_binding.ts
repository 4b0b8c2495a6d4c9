/*
 * Registers factories for the sponsors screen's controller and for ApiProvider, passing lazyPut
 * functions that create them instead of ready instances.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { SponsorsController } from '../controllers/sponsors_controller';

export class SponsorsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SponsorsController, () => new SponsorsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
