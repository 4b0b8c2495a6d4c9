/*
 * Ties each address pattern of the console to its title, its roles and the component that draws
 * it. An entry holds a load function instead of the component, so listing a page here does not
 * import its module; the import runs when load is called. The paths, titles, roles and flags equal
 * those of PAGES in core/pages.ts, so a change to one table needs the same change in the other to
 * keep them equal.
 */
import type { FunctionComponent } from 'preact';
import type { Role } from './session';

/** A page's component, given the parameters of its address. */
export type Page = FunctionComponent<{ params: Record<string, string> }>;

/**
 * The path is a pattern in the form the router's match reads, where a part starting with a colon
 * is a parameter.
 */
export interface ConsoleRoute {
  path: string;
  title: string;
  /** Who may open it (an admin may open everything); the server checks every request again. */
  roles: readonly Role[];
  /** Shown in the menu. */
  isInMenu: boolean;
  /** Drawn without the console's bars: the stage view on a tablet. */
  isBare?: boolean;
  /**
   * Resolves to the component picked from its module by export name, so renaming a page's export
   * means changing its entry too. A repeated call gets the module already loaded.
   */
  load: () => Promise<Page>;
}

/**
 * Admin is not listed because holds lets an admin through whatever the roles are.
 */
const ALL: readonly Role[] = ['editor', 'moderator', 'door'];

/** Every page of the console; each family's code is fetched when its page is first opened. */
export const ROUTES: readonly ConsoleRoute[] = [
  {
    path: '/',
    title: 'Today',
    roles: ALL,
    isInMenu: false,
    load: async () => (await import('../pages/home/home_page')).HomePage,
  },
  {
    path: '/programme',
    title: 'Programme',
    roles: ['editor'],
    isInMenu: true,
    load: async () => (await import('../pages/programme/programme_page')).ProgrammePage,
  },
  {
    path: '/programme/session/:id',
    title: 'Edit session',
    roles: ['editor'],
    isInMenu: false,
    // For "/programme/session/12" the pattern gives the parameters { id: "12" }.
    load: async () => (await import('../pages/programme/session_edit_page')).SessionEditPage,
  },
  {
    path: '/interest',
    title: 'Interest',
    roles: ['editor'],
    isInMenu: true,
    load: async () => (await import('../pages/interest/interest_page')).InterestPage,
  },
  {
    path: '/announcements',
    title: 'Announcements',
    roles: ['editor'],
    isInMenu: true,
    load: async () => (await import('../pages/announcements/announcements_page')).AnnouncementsPage,
  },
  {
    path: '/questions',
    title: 'Questions',
    roles: ['moderator'],
    isInMenu: true,
    load: async () => (await import('../pages/questions/questions_page')).QuestionsPage,
  },
  {
    path: '/stage/:id',
    title: 'Stage view',
    roles: ['moderator'],
    isInMenu: false,
    isBare: true,
    load: async () => (await import('../pages/questions/stage_page')).StagePage,
  },
  {
    path: '/feedback',
    title: 'Feedback',
    roles: ['moderator'],
    isInMenu: true,
    load: async () => (await import('../pages/feedback/feedback_page')).FeedbackPage,
  },
  {
    path: '/registrations',
    title: 'Registrations',
    roles: ['admin'],
    isInMenu: true,
    load: async () => (await import('../pages/registrations/registrations_page')).RegistrationsPage,
  },
  {
    path: '/door',
    title: 'Door',
    roles: ['door'],
    isInMenu: true,
    load: async () => (await import('../pages/door/door_page')).DoorPage,
  },
  {
    path: '/entries',
    title: 'Entries',
    roles: ['door'],
    isInMenu: true,
    load: async () => (await import('../pages/door/entries_page')).EntriesPage,
  },
  {
    path: '/people',
    title: 'People',
    roles: ['admin'],
    isInMenu: true,
    load: async () => (await import('../pages/people/people_page')).PeoplePage,
  },
  {
    path: '/audit',
    title: 'Audit',
    roles: ['admin'],
    isInMenu: true,
    load: async () => (await import('../pages/people/audit_page')).AuditPage,
  },
];
