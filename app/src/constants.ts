/** Build constants. A new festival edition or release changes this file and nothing else. */

/** Compared with the server's "versioncode": a greater one sends the visitor to the update screen. */
export const BUILD_NUMBER = 9;

/** Compared with the server's "versionname" by the home screen's update banner. */
export const VERSION_NAME = '1.0.35';

/** What the drawer shows; it is not compared with anything. */
export const DRAWER_BUILD_VERSION = 'BuildVersion:  1.0.36';

/** The four festival days as the server writes "program_date" ("MM-dd-yyyy"). */
export const FESTIVAL_DAYS = ['01-11-2024', '01-12-2024', '01-13-2024', '01-14-2024'] as const;

/** Festival requests time out after this long once the catalogue is initialised. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The HTTP client's own time-out, which an uninitialised catalogue keeps. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 5_000;

/** The reachability test gives up after this long. */
export const REACHABILITY_TIMEOUT_MS = 10_000;
