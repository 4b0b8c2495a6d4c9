/*
 * Registers the contact controller and the API it uses. The controller can come first because both
 * are factories.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { ContactUsController } from '../controllers/contact_us_controller';

export class ContactUsBinding implements Bindings {
  dependencies(): void {
    lazyPut(ContactUsController, () => new ContactUsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
