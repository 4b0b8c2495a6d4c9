/*
 * Hands the container factories for LoginController and ApiProvider. The tests use it for both the
 * login and the code route and find the same controller on each.
 */
import { type Bindings, lazyPut } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
    lazyPut(ApiProvider, () => new ApiProvider());
  }
}
