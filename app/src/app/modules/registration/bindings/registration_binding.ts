import { type Bindings, isRegistered, lazyPut, put } from '@/app/core';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { ApiProvider } from '@/app/provider/api_provider';

/**
 * The registration routes. Over the dashboard its registration controller is the one used; the contact
 * record with the fees is fetched afresh when a registration route opens.
 */
export class RegistrationBinding implements Bindings {
  dependencies(): void {
    // First, though the catalogue is lazy: the contact controller built just below looks it up.
    lazyPut(ApiProvider, () => new ApiProvider());
    lazyPut(RegistrationController, () => new RegistrationController());
    put(new ContactUsController());
    // Built only when no dashboard is open: a second instance would be dropped unused anyway.
    if (!isRegistered(DashBoardController)) put(new DashBoardController());
  }
}
