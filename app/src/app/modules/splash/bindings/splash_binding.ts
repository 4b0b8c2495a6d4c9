/*
 * Registers factories for the splash controller and the API provider that the controller looks up
 * during its construction.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class SplashBinding implements Bindings {
  dependencies(): void {
    lazyPut(SplashController, () => new SplashController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
