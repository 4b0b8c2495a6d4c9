/*
 * Registers factories for the contact controller and for the ApiProvider it looks up while being
 * built, so both must be registered before the controller is first asked for.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class ContactUsBinding implements Bindings {
  dependencies(): void {
    lazyPut(ContactUsController, () => new ContactUsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
