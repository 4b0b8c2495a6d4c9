import type { ReadonlySignal } from '@preact/signals';
import type { ItemReference } from '@vrn/common/item_paths';
import type { RouteArguments } from '@/app/core/navigator';
import type { AppVersionModel, Detail, DetailsOfProgram, Detailsofnews, Program } from '@/app/models';
import { type RouteName, Routes } from './app_routes';

/** What the dashboard's network mode is when the splash found no connection. */
export const NO_INTERNET = 'no internet';

export type NetworkMode = '' | typeof NO_INTERNET;

/**
 * What "/dashboard" is opened with, always by the splash. Online: the version answer, no lists (the
 * dashboard reads its own stored copies) and an empty network mode. Offline: no version, the splash's
 * offline lists (which fill as the stored copies are read) and the "no internet" mode.
 */
export interface DashboardArguments {
  readonly appVersion: AppVersionModel | undefined;
  readonly speakers?: ReadonlySignal<Detail[]>;
  readonly programs?: ReadonlySignal<Program[]>;
  readonly stages?: ReadonlySignal<DetailsOfProgram[]>;
  readonly networkMode: NetworkMode;
}

/** Where a session page was opened from: the programme list, the favourites or a speaker's page. */
export type ProgrameDetailsSource = '' | 'fav' | 'speaker';

export interface ProgrameDetailsArguments {
  readonly program: Program;
  readonly source: ProgrameDetailsSource;
}

/** The decoded JSON body of a payment response page. */
export type PaymentResult = Readonly<Record<string, unknown>>;

declare module '@/app/core/navigator' {
  interface RouteArguments {
    [Routes.DASHBOARD]: DashboardArguments;
    [Routes.HOME]: undefined;
    [Routes.SPLASH]: undefined;
    [Routes.GET_START]: undefined;
    [Routes.LOGIN]: undefined;
    [Routes.OTP]: undefined;
    [Routes.NOTIFICATION]: undefined;
    /** The openers' arguments are not read: the dashboard's registration controller is used. */
    [Routes.REGISTRATION]: undefined;
    [Routes.SPONSORS]: undefined;
    [Routes.DONATE]: undefined;
    [Routes.REGISTRATION_TAB]: undefined;
    [Routes.FAVOURITE]: undefined;
    /** The programme mode text; any other value, or none, is the normal programme. */
    [Routes.PROGRMAS]: string | undefined;
    [Routes.ABOUTUS]: undefined;
    [Routes.PROGRAME_DETAILS]: ProgrameDetailsArguments;
    /** The speaker's "ID". */
    [Routes.SPEAKER_DETAILS]: string;
    [Routes.ABOUT_DIRECTORS]: undefined;
    [Routes.FEEDBACK]: undefined;
    [Routes.ABOUT_FOUNDATION]: undefined;
    [Routes.ABOUT_VELMORA]: undefined;
    /** Its values are the registration controller's; it closes with the response page's body text. */
    [Routes.PAYMENT_VIEW]: undefined;
    [Routes.CONTACT_US]: undefined;
    [Routes.UPDATE_APP]: undefined;
    [Routes.NEWS_DETAILS]: Detailsofnews;
    [Routes.NEWS_GRIDVIEW]: undefined;
    /** Its values are the donation controller's; it closes with the response page's body text. */
    [Routes.DONATE_PAYMENT]: undefined;
    /** The decoded payment result; only its "status" is read. */
    [Routes.DONATION_SUCSESS]: PaymentResult;
    /** The decoded payment result; only its "status" is read. */
    [Routes.REG_SUCSESS]: PaymentResult;
    [Routes.COMPLETE_REG]: undefined;
    [Routes.TEST]: undefined;
    /** The session the questions are about. */
    [Routes.QUESTIONS]: Program;
    [Routes.DETAILS_OF_QUESTION]: undefined;
    [Routes.SPECIAL_PROGRAMS]: undefined;
    [Routes.INTERNET_CHECKING]: undefined;
    /** The programme's "ID"; the gallery screen does not read it. */
    [Routes.GALLERY]: string;
    [Routes.BOOKS]: undefined;
    [Routes.BOOK_DETAILS]: undefined;
    [Routes.LATEST_HIGHLIGHT_DETAILS]: Detailsofnews;
    /** The item an opened address names. */
    [Routes.ITEM_LINK]: ItemReference;
  }
}

/** Fails to compile when a route of the table has no argument type above. */
export type RoutesWithoutArguments = Exclude<RouteName, keyof RouteArguments>;
const everyRouteHasArguments: [RoutesWithoutArguments] extends [never] ? true : never = true;
void everyRouteHasArguments;

/** The routes that cannot open without arguments: their openings must pass them. */
export type RouteNeedingArguments = {
  [N in RouteName]: undefined extends RouteArguments[N] ? never : N;
}[RouteName];

const needingArguments = [
  Routes.DASHBOARD,
  Routes.PROGRAME_DETAILS,
  Routes.SPEAKER_DETAILS,
  Routes.NEWS_DETAILS,
  Routes.DONATION_SUCSESS,
  Routes.REG_SUCSESS,
  Routes.QUESTIONS,
  Routes.GALLERY,
  Routes.LATEST_HIGHLIGHT_DETAILS,
  Routes.ITEM_LINK,
] as const satisfies readonly RouteNeedingArguments[];

/** The same routes, for the code that must know them while the app runs (a route opened by address). */
export const ROUTES_NEEDING_ARGUMENTS: ReadonlySet<string> = new Set(needingArguments);

/** Fails to compile when a route that needs arguments is missing from the list above. */
type UnlistedRoutesNeedingArguments = Exclude<RouteNeedingArguments, (typeof needingArguments)[number]>;
const everyRouteNeedingArgumentsIsListed: [UnlistedRoutesNeedingArguments] extends [never] ? true : never =
  true;
void everyRouteNeedingArgumentsIsListed;
