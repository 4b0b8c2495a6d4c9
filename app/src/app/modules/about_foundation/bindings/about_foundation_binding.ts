/*
 * Registers the page's controller and ApiProvider; both must be known before the controller is
 * built, since its api field looks the provider up.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { AboutFoundationController } from '@/app/modules/about_foundation/controllers/about_foundation_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class AboutFoundationBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutFoundationController, () => new AboutFoundationController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
