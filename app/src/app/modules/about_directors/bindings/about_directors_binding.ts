/*
 * Registers the page's controller and ApiProvider; the controller looks the provider up during
 * construction, so both registrations must come before it is built.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { AboutDirectorsController } from '@/app/modules/about_directors/controllers/about_directors_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class AboutDirectorsBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutDirectorsController, () => new AboutDirectorsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
