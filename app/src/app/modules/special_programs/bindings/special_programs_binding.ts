/*
 * Registers factories for the poster screen's controller and the API provider, which the
 * controller looks up while it is being constructed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { SpecialProgramsController } from '@/app/modules/special_programs/controllers/special_programs_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class SpecialProgramsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SpecialProgramsController, () => new SpecialProgramsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
