/*
 * Registers just the city page's controller, which makes its own `ApiProvider` for each request.
 */
import { type Bindings, lazyPut } from '../../../core';
import { AboutVelmoraController } from '../controllers/about_velmora_controller';

export class AboutVelmoraBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutVelmoraController, () => new AboutVelmoraController());
  }
}
