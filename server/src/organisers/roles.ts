/**
 * What each console role may do. An admin may do everything, granting roles included; the others
 * each hold one part of the festival's daily work.
 */
export const ROLES = ['admin', 'editor', 'moderator', 'door'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_DUTIES: Record<Role, string> = {
  admin: 'everything, and granting roles',
  editor: 'the programme, its capacities and exports, and announcements',
  moderator: 'questions and feedback',
  door: 'checking passes at the gates',
};

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

/** Whether someone holding `held` may take an action open to `allowed`; an admin always may. */
export function mayAct(held: readonly string[], allowed: readonly Role[]): boolean {
  return held.includes('admin') || held.some((role) => (allowed as readonly string[]).includes(role));
}

/** Who changed something through the admin command rather than the console. */
export const COMMAND_LINE = 'command line';
