/** The registration's screens and binding, loaded together as one chunk when one of its routes opens. */
export { RegistrationBinding } from './bindings/registration_binding';
export { Completedview } from './views/completedview';
export { RegistrationView } from './views/registration_view';
export { Registrationpage1 } from './views/registrationpage1';
export { Registrationsucess } from './views/registrationsucess';
export { WebviewPage } from './views/webview_page';
