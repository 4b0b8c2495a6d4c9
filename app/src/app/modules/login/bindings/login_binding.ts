/*
 * Registers factories for the sign-in controller and for the ApiProvider it looks up while it is
 * being constructed.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ApiProvider } from '@/app/provider/api_provider';

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
