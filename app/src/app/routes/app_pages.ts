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
      Routes.UPDATE_APP,
      () => import('../modules/update_app/views/update_app_view').then((m) => m.UpdateAppView),
      () => import('../modules/update_app/bindings/update_app_binding').then((m) => m.UpdateAppBinding),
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
      Routes.SPONSORS,
      () => import('../modules/sponsors/views/sponsors_view').then((m) => m.SponsorsView),
      () => import('../modules/sponsors/bindings/sponsors_binding').then((m) => m.SponsorsBinding),
    ),
    page(
      Routes.ABOUTUS,
      () => import('../modules/aboutus/views/aboutus_view').then((m) => m.AboutusView),
      () => import('../modules/aboutus/bindings/aboutus_binding').then((m) => m.AboutusBinding),
    ),
    page(
      Routes.ABOUT_DIRECTORS,
      () => import('../modules/about_directors/views/about_directors_view').then((m) => m.AboutDirectorsView),
      () =>
        import('../modules/about_directors/bindings/about_directors_binding').then(
          (m) => m.AboutDirectorsBinding,
        ),
    ),
    page(
      Routes.FEEDBACK,
      () => import('../modules/feedback/views/feedback_view').then((m) => m.FeedbackView),
      () => import('../modules/feedback/bindings/feedback_binding').then((m) => m.FeedbackBinding),
    ),
    page(
      Routes.ABOUT_FOUNDATION,
      () =>
        import('../modules/about_foundation/views/about_foundation_view').then((m) => m.AboutFoundationView),
      () =>
        import('../modules/about_foundation/bindings/about_foundation_binding').then(
          (m) => m.AboutFoundationBinding,
        ),
    ),
    page(
      Routes.ABOUT_VELMORA,
      () => import('../modules/about_velmora/views/about_velmora_view').then((m) => m.AboutVelmoraView),
      () =>
        import('../modules/about_velmora/bindings/about_velmora_binding').then((m) => m.AboutVelmoraBinding),
    ),
    page(
      Routes.NEWS_DETAILS,
      () => import('../modules/news/views/news_details_view').then((m) => m.NewsDetailsView),
      () => import('../modules/news/bindings/news_details_binding').then((m) => m.NewsDetailsBinding),
    ),
    page(
      Routes.BOOKS,
      () => import('../modules/books/views/books_view').then((m) => m.BooksView),
      () => import('../modules/books/bindings/books_binding').then((m) => m.BooksBinding),
    ),
    page(
      Routes.BOOK_DETAILS,
      () => import('../modules/books/views/book_details_view').then((m) => m.BookDetailsView),
      () => import('../modules/books/bindings/books_binding').then((m) => m.BooksBinding),
    ),
  ];
}
