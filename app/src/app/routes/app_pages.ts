/*
 * Maps each route name to one function that gives its screen and one that gives its binding. Most
 * entries are built by page(), whose functions wrap dynamic imports, while the splash and the
 * sign-in use classes imported statically at the top. The donation and registration entries come
 * from two helpers, each drawing on a single module, and are spread into the same table. The table
 * is built once, when the class is evaluated; the helpers can stand below it because function
 * declarations are hoisted.
 */
import type { Bindings, GetPage } from '@/app/core';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { LoginView } from '@/app/modules/login/views/login_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { Routes } from '@/app/route_names/app_routes';

/** A route entry whose screen and binding come from modules loaded when the route first opens. */
function page<V, B extends Bindings>(
  name: string,
  view: () => Promise<V>,
  binding: () => Promise<new () => B>,
): GetPage {
  // Building an entry loads nothing: view and binding are kept as functions and run only when the
  // entry's own page() or binding() is called. If an import fails, the promise returned by that
  // call rejects, and nothing here catches it or tries again.
  return {
    name,
    // V is not constrained to a screen type, so the cast to never is what lets the result fit
    // whatever GetPage expects. The price is that the compiler does not check it: an export
    // missing from the module is still reported at the import, but an existing export that is no
    // screen passes and shows up only when the route opens.
    page: async () => (await view()) as never,
    // The loader gives the class, not an instance. For the books route, binding() resolves to
    // BooksBinding, and the outer parentheses make that awaited class the operand of new. Each
    // call creates a fresh instance, so routes that name the same binding class do not share a
    // binding object.
    binding: async () => new (await binding())(),
  };
}

/**
 * The route table. Each screen family but the splash and the sign-in screen is its own chunk, loaded when
 * one of its routes first opens, so the first screen carries only its own code. A name that is not here
 * opens the unknown-route page.
 */
export class AppPages {
  /**
   * Some binding classes serve several routes: HomeBinding stands behind the dashboard, PROGRMAS
   * and HOME, and LoginBinding behind the sign-in and the code screen, so a change to one of them
   * reaches all its routes. A new route that cannot open without arguments also belongs in
   * ROUTES_NEEDING_ARGUMENTS; otherwise targetFromAddress turns its address into a target and
   * opens it with none. A screen imported statically in this module would join the first download,
   * so new entries should keep their import() inside the functions given to page().
   */
  static readonly routes: readonly GetPage[] = [
    // Every start opens the splash, so it travels with the entry chunk instead of costing a round trip.
    { name: Routes.SPLASH, page: () => SplashView, binding: () => new SplashBinding() },
    page(
      Routes.GET_START,
      () => import('@/app/modules/get_start/views/get_start_view').then((m) => m.GetStartView),
      () => import('@/app/modules/get_start/bindings/get_start_binding').then((m) => m.GetStartBinding),
    ),
    // Every fresh start shows the sign-in screen next. As a chunk of its own it came as a dozen small
    // files (the widgets it shares with other screens), whose headers cost more than its code does here.
    { name: Routes.LOGIN, page: () => LoginView, binding: () => new LoginBinding() },
    page(
      Routes.OTP,
      () => import('@/app/modules/login/views/otp_view').then((m) => m.OtpView),
      () => import('@/app/modules/login/bindings/login_binding').then((m) => m.LoginBinding),
    ),
    page(
      Routes.DASHBOARD,
      () => import('@/app/modules/dashboard/views/dashboard_view').then((m) => m.DashBoardView),
      () => import('@/app/modules/dashboard/bindings/home_binding').then((m) => m.HomeBinding),
    ),
    page(
      Routes.SPEAKER_DETAILS,
      () =>
        import('@/app/modules/speaker_details/views/speaker_details_view').then((m) => m.SpeakerDetailsView),
      () =>
        import('@/app/modules/speaker_details/bindings/speaker_details_binding').then(
          (m) => m.SpeakerDetailsBinding,
        ),
    ),
    page(
      Routes.UPDATE_APP,
      () => import('@/app/modules/update_app/views/update_app_view').then((m) => m.UpdateAppView),
      () => import('@/app/modules/update_app/bindings/update_app_binding').then((m) => m.UpdateAppBinding),
    ),
    ...registrationPages(),
    ...donationPages(),
    page(
      Routes.PROGRMAS,
      () => import('@/app/modules/programe/views/programe_view').then((m) => m.ProgrmasView),
      () => import('@/app/modules/dashboard/bindings/home_binding').then((m) => m.HomeBinding),
    ),
    page(
      Routes.FAVOURITE,
      () => import('@/app/modules/favourite/views/favourite_view').then((m) => m.FavouriteView),
      () => import('@/app/modules/favourite/bindings/favourite_binding').then((m) => m.FavouriteBinding),
    ),
    page(
      Routes.PROGRAME_DETAILS,
      () =>
        import('@/app/modules/programe_details/views/programe_details_view').then(
          (m) => m.ProgrameDetailsView,
        ),
      () =>
        import('@/app/modules/programe_details/bindings/programe_details_binding').then(
          (m) => m.ProgrameDetailsBinding,
        ),
    ),
    page(
      Routes.GALLERY,
      () => import('@/app/modules/gallery/views/gallery_view').then((m) => m.GalleryView),
      () => import('@/app/modules/gallery/bindings/gallery_binding').then((m) => m.GalleryBinding),
    ),
    page(
      Routes.INTERNET_CHECKING,
      () =>
        import('@/app/modules/internet_checking/views/internet_checking_view').then(
          (m) => m.InternetCheckingView,
        ),
      () =>
        import('@/app/modules/internet_checking/bindings/internet_checking_binding').then(
          (m) => m.InternetCheckingBinding,
        ),
    ),
    page(
      Routes.HOME,
      () => import('@/app/modules/home/views/home_view').then((m) => m.HomeView),
      () => import('@/app/modules/dashboard/bindings/home_binding').then((m) => m.HomeBinding),
    ),
    page(
      Routes.SPONSORS,
      () => import('@/app/modules/sponsors/views/sponsors_view').then((m) => m.SponsorsView),
      () => import('@/app/modules/sponsors/bindings/sponsors_binding').then((m) => m.SponsorsBinding),
    ),
    page(
      Routes.ABOUTUS,
      () => import('@/app/modules/aboutus/views/aboutus_view').then((m) => m.AboutusView),
      () => import('@/app/modules/aboutus/bindings/aboutus_binding').then((m) => m.AboutusBinding),
    ),
    page(
      Routes.ABOUT_DIRECTORS,
      () =>
        import('@/app/modules/about_directors/views/about_directors_view').then((m) => m.AboutDirectorsView),
      () =>
        import('@/app/modules/about_directors/bindings/about_directors_binding').then(
          (m) => m.AboutDirectorsBinding,
        ),
    ),
    page(
      Routes.FEEDBACK,
      () => import('@/app/modules/feedback/views/feedback_view').then((m) => m.FeedbackView),
      () => import('@/app/modules/feedback/bindings/feedback_binding').then((m) => m.FeedbackBinding),
    ),
    page(
      Routes.ABOUT_FOUNDATION,
      () =>
        import('@/app/modules/about_foundation/views/about_foundation_view').then(
          (m) => m.AboutFoundationView,
        ),
      () =>
        import('@/app/modules/about_foundation/bindings/about_foundation_binding').then(
          (m) => m.AboutFoundationBinding,
        ),
    ),
    page(
      Routes.ABOUT_VELMORA,
      () => import('@/app/modules/about_velmora/views/about_velmora_view').then((m) => m.AboutVelmoraView),
      () =>
        import('@/app/modules/about_velmora/bindings/about_velmora_binding').then(
          (m) => m.AboutVelmoraBinding,
        ),
    ),
    page(
      Routes.NEWS_DETAILS,
      () => import('@/app/modules/news/views/news_details_view').then((m) => m.NewsDetailsView),
      () => import('@/app/modules/news/bindings/news_details_binding').then((m) => m.NewsDetailsBinding),
    ),
    page(
      Routes.QUESTIONS,
      () => import('@/app/modules/questions/views/questions_view').then((m) => m.QuestionsView),
      () => import('@/app/modules/questions/bindings/questions_binding').then((m) => m.QuestionsBinding),
    ),
    page(
      Routes.DETAILS_OF_QUESTION,
      () => import('@/app/modules/questions/views/detailpage_view').then((m) => m.DetailpageView),
      () => import('@/app/modules/questions/bindings/questions_binding').then((m) => m.QuestionsBinding),
    ),
    page(
      Routes.SPECIAL_PROGRAMS,
      () =>
        import('@/app/modules/special_programs/views/special_programs_view').then(
          (m) => m.SpecialProgramsView,
        ),
      () =>
        import('@/app/modules/special_programs/bindings/special_programs_binding').then(
          (m) => m.SpecialProgramsBinding,
        ),
    ),
    page(
      Routes.TEST,
      () => import('@/app/modules/test/views/test_view').then((m) => m.TestView),
      () => import('@/app/modules/test/bindings/test_binding').then((m) => m.TestBinding),
    ),
    page(
      Routes.NEWS_GRIDVIEW,
      () => import('@/app/modules/news/views/news_gridview').then((m) => m.NewsGridview),
      () => import('@/app/modules/news/bindings/news_details_binding').then((m) => m.NewsDetailsBinding),
    ),
    page(
      Routes.LATEST_HIGHLIGHT_DETAILS,
      () =>
        import('@/app/modules/latest_highlight/views/latest_highlight_details_view').then(
          (m) => m.LatestHighlightDetailsView,
        ),
      () =>
        import('@/app/modules/latest_highlight/bindings/latest_highlight_details_binding').then(
          (m) => m.LatestHighlightDetailsBinding,
        ),
    ),
    page(
      Routes.BOOKS,
      () => import('@/app/modules/books/views/books_view').then((m) => m.BooksView),
      () => import('@/app/modules/books/bindings/books_binding').then((m) => m.BooksBinding),
    ),
    page(
      Routes.BOOK_DETAILS,
      () => import('@/app/modules/books/views/book_details_view').then((m) => m.BookDetailsView),
      () => import('@/app/modules/books/bindings/books_binding').then((m) => m.BooksBinding),
    ),
    page(
      Routes.NOTIFICATION,
      () => import('@/app/modules/notification/views/notification_view').then((m) => m.NotificationView),
      () =>
        import('@/app/modules/notification/bindings/notification_binding').then((m) => m.NotificationBinding),
    ),
    page(
      Routes.ITEM_LINK,
      () => import('@/app/modules/item_link/views/item_link_view').then((m) => m.ItemLinkView),
      () => import('@/app/modules/item_link/bindings/item_link_binding').then((m) => m.ItemLinkBinding),
    ),
    page(
      Routes.CONTACT_US,
      () => import('@/app/modules/contact_us/views/contact_us_view').then((m) => m.ContactUsView),
      () => import('@/app/modules/contact_us/bindings/contact_us_binding').then((m) => m.ContactUsBinding),
    ),
  ];
}

/** The donation: reached by its address only ("/donate"), then its payment page and result. */
function donationPages(): GetPage[] {
  // A function rather than a started import, so building the table does not fetch the module.
  // Calling it again for another screen or for the binding costs no second download, because the
  // module system hands back the module already loaded.
  const family = () => import('@/app/modules/donate/donate_pages');
  // Resolves to the class and leaves creating the instance to page(), which expects a constructor
  // here.
  const binding = () => family().then((m) => m.DonateBinding);
  // The three entries share one module and one binding class, so going on from the donation to its
  // payment page and result needs no further screen module. Each opening still gets its own
  // DonateBinding instance.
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
  // The path is written as a literal inside import() so that the bundler can find it and split the
  // module off. All five screens and their binding are taken from this one module, so whichever
  // route opens first brings in the code for the others too.
  const family = () => import('@/app/modules/registration/registration_pages');
  // Goes through the same function as the screens, so asking for the binding and the screen
  // together leads to one module load, not two.
  const binding = () => family().then((m) => m.RegistrationBinding);
  // The exports do not always follow the route names: REGISTRATION_TAB opens Registrationpage1,
  // and COMPLETE_REG opens Completedview. Since page() accepts any type of view, two screens
  // swapped between entries would still compile, so check each pair by hand when changing this
  // list. The returned array is spread into AppPages.routes, and an entry added here needs no
  // further step there.
  return [
    page(Routes.REGISTRATION, () => family().then((m) => m.RegistrationView), binding),
    page(Routes.REGISTRATION_TAB, () => family().then((m) => m.Registrationpage1), binding),
    page(Routes.PAYMENT_VIEW, () => family().then((m) => m.WebviewPage), binding),
    page(Routes.REG_SUCSESS, () => family().then((m) => m.Registrationsucess), binding),
    page(Routes.COMPLETE_REG, () => family().then((m) => m.Completedview), binding),
  ];
}
