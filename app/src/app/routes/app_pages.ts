import type { Bindings, GetPage } from '../core';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { Routes } from './app_routes';

/** A route entry whose screen and binding come from modules loaded when the route first opens. */
function page<V, B extends Bindings>(
  name: string,
  view: () => Promise<V>,
  binding: () => Promise<new () => B>,
): GetPage {
  return {
    name,
    page: async () => (await view()) as never,
    binding: async () => new (await binding())(),
  };
}

/**
 * The route table. Each screen family but the splash is its own chunk, loaded when one of its routes
 * first opens, so the first screen carries only its own code. A name that is not here opens the unknown-route page.
 */
export class AppPages {
  static readonly routes: readonly GetPage[] = [
    // Every start opens the splash, so it travels with the entry chunk instead of costing a round trip.
    { name: Routes.SPLASH, page: () => SplashView, binding: () => new SplashBinding() },
    page(
      Routes.GET_START,
      () => import('../modules/get_start/views/get_start_view').then((m) => m.GetStartView),
      () => import('../modules/get_start/bindings/get_start_binding').then((m) => m.GetStartBinding),
    ),
    page(
      Routes.LOGIN,
      () => import('../modules/login/views/login_view').then((m) => m.LoginView),
      () => import('../modules/login/bindings/login_binding').then((m) => m.LoginBinding),
    ),
    page(
      Routes.OTP,
      () => import('../modules/login/views/otp_view').then((m) => m.OtpView),
      () => import('../modules/login/bindings/login_binding').then((m) => m.LoginBinding),
    ),
    page(
      Routes.DASHBOARD,
      () => import('../modules/dashboard/views/dashboard_view').then((m) => m.DashBoardView),
      () => import('../modules/dashboard/bindings/home_binding').then((m) => m.HomeBinding),
    ),
    page(
      Routes.SPEAKER_DETAILS,
      () => import('../modules/speaker_details/views/speaker_details_view').then((m) => m.SpeakerDetailsView),
      () =>
        import('../modules/speaker_details/bindings/speaker_details_binding').then(
          (m) => m.SpeakerDetailsBinding,
        ),
    ),
    page(
      Routes.UPDATE_APP,
      () => import('../modules/update_app/views/update_app_view').then((m) => m.UpdateAppView),
      () => import('../modules/update_app/bindings/update_app_binding').then((m) => m.UpdateAppBinding),
    ),
    ...registrationPages(),
    ...donationPages(),
    page(
      Routes.PROGRMAS,
      () => import('../modules/programe/views/programe_view').then((m) => m.ProgrmasView),
      () => import('../modules/dashboard/bindings/home_binding').then((m) => m.HomeBinding),
    ),
    page(
      Routes.FAVOURITE,
      () => import('../modules/favourite/views/favourite_view').then((m) => m.FavouriteView),
      () => import('../modules/favourite/bindings/favourite_binding').then((m) => m.FavouriteBinding),
    ),
    page(
      Routes.PROGRAME_DETAILS,
      () =>
        import('../modules/programe_details/views/programe_details_view').then((m) => m.ProgrameDetailsView),
      () =>
        import('../modules/programe_details/bindings/programe_details_binding').then(
          (m) => m.ProgrameDetailsBinding,
        ),
    ),
    page(
      Routes.GALLERY,
      () => import('../modules/gallery/views/gallery_view').then((m) => m.GalleryView),
      () => import('../modules/gallery/bindings/gallery_binding').then((m) => m.GalleryBinding),
    ),
    page(
      Routes.INTERNET_CHECKING,
      () =>
        import('../modules/internet_checking/views/internet_checking_view').then(
          (m) => m.InternetCheckingView,
        ),
      () =>
        import('../modules/internet_checking/bindings/internet_checking_binding').then(
          (m) => m.InternetCheckingBinding,
        ),
    ),
    page(
      Routes.NOTIFICATION,
      () => import('../modules/notification/views/notification_view').then((m) => m.NotificationView),
      () =>
        import('../modules/notification/bindings/notification_binding').then((m) => m.NotificationBinding),
    ),
    page(
      Routes.CONTACT_US,
      () => import('../modules/contact_us/views/contact_us_view').then((m) => m.ContactUsView),
      () => import('../modules/contact_us/bindings/contact_us_binding').then((m) => m.ContactUsBinding),
    ),
  ];
}

/** The donation: reached by its address only ("/donate"), then its payment page and result. */
function donationPages(): GetPage[] {
  const family = () => import('../modules/donate/donate_pages');
  const binding = () => family().then((m) => m.DonateBinding);
  return [
    page(Routes.DONATE, () => family().then((m) => m.DonateView), binding),
    page(Routes.DONATE_PAYMENT, () => family().then((m) => m.DonateWebviewPage), binding),
    page(Routes.DONATION_SUCSESS, () => family().then((m) => m.Donationsucess), binding),
  ];
}

/**
 * The registration: the type and step screens, the payment page and its result, the entry pass. The
 * entry pass's QR encoder and picture maker load only when it needs them.
 */
function registrationPages(): GetPage[] {
  const family = () => import('../modules/registration/registration_pages');
  const binding = () => family().then((m) => m.RegistrationBinding);
  return [
    page(Routes.REGISTRATION, () => family().then((m) => m.RegistrationView), binding),
    page(Routes.REGISTRATION_TAB, () => family().then((m) => m.Registrationpage1), binding),
    page(Routes.PAYMENT_VIEW, () => family().then((m) => m.WebviewPage), binding),
    page(Routes.REG_SUCSESS, () => family().then((m) => m.Registrationsucess), binding),
    page(Routes.COMPLETE_REG, () => family().then((m) => m.Completedview), binding),
  ];
}
