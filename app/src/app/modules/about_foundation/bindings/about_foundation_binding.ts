/*
 * Registers the foundation page's controller and the `ApiProvider` it needs, which must be known
 * before the controller is built.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { AboutFoundationController } from '../controllers/about_foundation_controller';

export class AboutFoundationBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutFoundationController, () => new AboutFoundationController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
