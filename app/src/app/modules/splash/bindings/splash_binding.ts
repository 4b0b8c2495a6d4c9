/*
 * Registers factories for the splash's controller and for the ApiProvider which that controller
 * finds while being constructed.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    lazyPut(SplashController, () => new SplashController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
