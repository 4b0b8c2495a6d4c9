import { computed, effect, signal } from '@preact/signals';
import { get, isSessionLive, post } from './api';

export type Role = 'admin' | 'editor' | 'moderator' | 'door';

export interface Organiser {
  mobile: string;
  roles: Role[];
}

/** Undefined while the first check runs, null when nobody is signed in. */
export const organiser = signal<Organiser | null | undefined>(undefined);

export const isSignedIn = computed(() => organiser.value != null);

/** Whether the signed-in organiser holds one of `roles`; an admin holds them all. */
export function holds(roles: readonly Role[]): boolean {
  const held = organiser.value?.roles ?? [];
  return held.includes('admin') || held.some((role) => roles.includes(role));
}

export async function loadOrganiser(): Promise<void> {
  const answer = await get<Organiser>('/me');
  organiser.value = answer.ok ? answer.value : null;
  if (answer.ok) isSessionLive.value = true;
}

export async function signOut(): Promise<void> {
  await post('/sign-out');
  organiser.value = null;
}

// An answer 401 from any page means the session ended (expired, revoked, signed out elsewhere).
effect(() => {
  if (!isSessionLive.value && organiser.peek()) organiser.value = null;
});
