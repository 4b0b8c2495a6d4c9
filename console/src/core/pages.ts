import type { Role } from './session';

/** A page of the console, as menus and role checks know it. */
export interface ConsolePage {
  path: string;
  title: string;
  /** Who may open it (an admin may open everything); the server checks every request again. */
  roles: readonly Role[];
  /** Shown in the menu. */
  isInMenu: boolean;
  /** Drawn without the console's bars: the stage view on a tablet. */
  isBare?: boolean;
}

const ALL: readonly Role[] = ['editor', 'moderator', 'door'];

/** Every page of the console, in the menu's order. */
export const PAGES: readonly ConsolePage[] = [
  {
    path: '/',
    title: 'Today',
    roles: ALL,
    isInMenu: false,
  },
  {
    path: '/programme',
    title: 'Programme',
    roles: ['editor'],
    isInMenu: true,
  },
  {
    path: '/programme/session/:id',
    title: 'Edit session',
    roles: ['editor'],
    isInMenu: false,
  },
  {
    path: '/interest',
    title: 'Interest',
    roles: ['editor'],
    isInMenu: true,
  },
  {
    path: '/announcements',
    title: 'Announcements',
    roles: ['editor'],
    isInMenu: true,
  },
  {
    path: '/questions',
    title: 'Questions',
    roles: ['moderator'],
    isInMenu: true,
  },
  {
    path: '/stage/:id',
    title: 'Stage view',
    roles: ['moderator'],
    isInMenu: false,
    isBare: true,
  },
  {
    path: '/feedback',
    title: 'Feedback',
    roles: ['moderator'],
    isInMenu: true,
  },
  {
    path: '/registrations',
    title: 'Registrations',
    roles: ['admin'],
    isInMenu: true,
  },
  {
    path: '/door',
    title: 'Door',
    roles: ['door'],
    isInMenu: true,
  },
  {
    path: '/entries',
    title: 'Entries',
    roles: ['door'],
    isInMenu: true,
  },
  {
    path: '/people',
    title: 'People',
    roles: ['admin'],
    isInMenu: true,
  },
  {
    path: '/audit',
    title: 'Audit',
    roles: ['admin'],
    isInMenu: true,
  },
];
