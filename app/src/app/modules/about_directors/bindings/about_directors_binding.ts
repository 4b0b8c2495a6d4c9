/*
 * Registers the director page's controller together with the `ApiProvider` that the controller
 * looks up while it is being built.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { AboutDirectorsController } from '../controllers/about_directors_controller';

export class AboutDirectorsBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutDirectorsController, () => new AboutDirectorsController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
