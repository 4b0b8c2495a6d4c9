/*
 * Registers the controller alone, because it creates its own ApiProvider instead of looking one
 * up.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { AboutVelmoraController } from '@/app/modules/about_velmora/controllers/about_velmora_controller';

export class AboutVelmoraBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutVelmoraController, () => new AboutVelmoraController());
  }
}
