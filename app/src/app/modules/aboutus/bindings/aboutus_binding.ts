/*
 * Registers a factory for AboutusController, the one dependency this binding sets up.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { AboutusController } from '@/app/modules/aboutus/controllers/aboutus_controller';

export class AboutusBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutusController, () => new AboutusController());
  }
}
