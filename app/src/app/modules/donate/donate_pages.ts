/** The donation's screens and binding, loaded together as one chunk when a donation route first opens. */
export { DonateBinding } from './bindings/donate_binding';
export { DonateView } from './views/donate_view';
export { DonateWebviewPage } from './views/donate_webview_page';
export { Donationsucess } from './views/donationsucess';
