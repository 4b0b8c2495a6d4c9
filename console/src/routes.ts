/*
 * Joins the list of console pages to the code that draws them. Each entry of PAGES is looked up by
 * its path among the loaders and copied with its load function added; Console then matches
 * addresses against the result and calls load for the page it shows. The table is built once, when
 * the module is first evaluated, and keeps the order of PAGES, which matters because Console takes
 * the first match.
 */
import type { FunctionComponent } from 'preact';
import { type ConsolePage, PAGES } from './core/pages';

/** A page's component, given the parameters of its address. */
export type Page = FunctionComponent<{ params: Record<string, string> }>;

export interface ConsoleRoute extends ConsolePage {
  load: () => Promise<Page>;
}

/** Each family's code is fetched when its page is first opened. */
const LOADERS: Record<string, () => Promise<Page>> = {
  '/': async () => (await import('./pages/home/home_page')).HomePage,
  '/programme': async () => (await import('./pages/programme/programme_page')).ProgrammePage,
  '/programme/session/:id': async () => (await import('./pages/programme/session_edit_page')).SessionEditPage,
  '/interest': async () => (await import('./pages/interest/interest_page')).InterestPage,
  '/announcements': async () => (await import('./pages/announcements/announcements_page')).AnnouncementsPage,
  '/questions': async () => (await import('./pages/questions/questions_page')).QuestionsPage,
  '/stage/:id': async () => (await import('./pages/questions/stage_page')).StagePage,
  '/feedback': async () => (await import('./pages/feedback/feedback_page')).FeedbackPage,
  '/registrations': async () => (await import('./pages/registrations/registrations_page')).RegistrationsPage,
  '/door': async () => (await import('./pages/door/door_page')).DoorPage,
  '/entries': async () => (await import('./pages/door/entries_page')).EntriesPage,
  '/people': async () => (await import('./pages/people/people_page')).PeoplePage,
  '/audit': async () => (await import('./pages/people/audit_page')).AuditPage,
};

/** The route table: every page with the code that draws it. */
export const ROUTES: readonly ConsoleRoute[] = PAGES.map((page) => {
  // The path pattern itself is the key, so '/stage/:id' must be written identically here and in
  // PAGES.
  const load = LOADERS[page.path];
  // Thrown while the module loads, so a page added to PAGES without a loader stops the console at
  // once instead of failing when someone opens it.
  if (!load) throw new Error(`the console page ${page.path} has no code`);
  return { ...page, load };
});
