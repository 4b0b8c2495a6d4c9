/** Every route name of the app, keeping their letters exactly as the screens and the server know them. */
export const Routes = {
  DASHBOARD: '/dashboard',
  HOME: '/home',
  SPLASH: '/splash',
  GET_START: '/get-start',
  LOGIN: '/login',
  OTP: '/otp',
  NOTIFICATION: '/notification',
  REGISTRATION: '/registration',
  SPONSORS: '/sponsors',
  DONATE: '/donate',
  REGISTRATION_TAB: '/registrationtab',
  FAVOURITE: '/favourite',
  PROGRMAS: '/progrmas',
  ABOUTUS: '/aboutus',
  PROGRAME_DETAILS: '/programe-details',
  SPEAKER_DETAILS: '/speaker-details',
  ABOUT_DIRECTORS: '/about-directors',
  FEEDBACK: '/feedback',
  ABOUT_FOUNDATION: '/about-foundation',
  ABOUT_VELMORA: '/about-velmora',
  PAYMENT_VIEW: '/payment-view',
  CONTACT_US: '/contact-us',
  UPDATE_APP: '/update-app',
  NEWS_DETAILS: '/news-details',
  NEWS_GRIDVIEW: '/newsgridview',
  DONATE_PAYMENT: '/donate-payment',
  DONATION_SUCSESS: '/donationsucsess',
  REG_SUCSESS: '/regsucsess',
  COMPLETE_REG: '/completereg',
  TEST: '/test',
  QUESTIONS: '/questions',
  DETAILS_OF_QUESTION: '/detailsofquestion',
  SPECIAL_PROGRAMS: '/special-programs',
  INTERNET_CHECKING: '/internet-checking',
  GALLERY: '/gallery',
  BOOKS: '/books',
  BOOK_DETAILS: '/book-details',
  LATEST_HIGHLIGHT_DETAILS: '/latest-highlight-details',
  /** An item's address opened in the app: finds the session, speaker or news item and shows its page. */
  ITEM_LINK: '/item-link',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The route the frame opens at every start. */
export const INITIAL_ROUTE: RouteName = Routes.SPLASH;
