/*
 * Registers factories for the delegate-only sessions' controller and for the ApiProvider that this
 * controller finds while it is being constructed.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { SpecialProgramsController } from '../controllers/special_programs_controller';

export class SpecialProgramsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SpecialProgramsController, () => new SpecialProgramsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
