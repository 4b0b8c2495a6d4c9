/*
 * Registers the festival page's controller with the function that makes it.
 */
import { type Bindings, lazyPut } from '../../../core';
import { AboutusController } from '../controllers/aboutus_controller';

export class AboutusBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutusController, () => new AboutusController());
  }
}
