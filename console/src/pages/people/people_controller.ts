/*
 * Keeps the role grants in signals and sends changes to the server. A grant or revoke is answered
 * with the list of grants, which replaces the local one, so no entry is patched by hand; roles is
 * filled by load alone. A failed call leaves both lists as they were and puts the reason in
 * message.
 */
import { signal } from '@preact/signals';
import { get, post, remove } from '../../core/api';
import type { Role } from '../../core/session';

export interface RoleGrant {
  mobile: string;
  role: Role;
  grantedBy: string;
  grantedAt: number;
}

interface OrganisersAnswer {
  roles: { role: Role; duties: string }[];
  organisers: RoleGrant[];
}

/** Who holds which role; admins grant and revoke them here. */
export class PeopleController {
  readonly roles = signal<{ role: Role; duties: string }[]>([]);
  readonly grants = signal<RoleGrant[]>([]);
  readonly message = signal('');
  readonly isBusy = signal(false);

  async load(): Promise<void> {
    const answer = await get<OrganisersAnswer>('/organisers');
    if (!answer.ok) {
      this.message.value = answer.message;
      return;
    }
    this.roles.value = answer.value.roles;
    this.grants.value = answer.value.organisers;
  }

  /**
   * Returns true once the server has accepted, so the caller can tell success from refusal without
   * reading message.
   */
  async grant(mobile: string, role: Role): Promise<boolean> {
    this.isBusy.value = true;
    const answer = await post<OrganisersAnswer>('/organisers', { mobile, role });
    // Cleared before the answer is examined, so a refusal ends the busy state too.
    this.isBusy.value = false;
    if (!answer.ok) {
      this.message.value = answer.message;
      return false;
    }
    this.grants.value = answer.value.organisers;
    this.message.value = `${mobile} now holds ${role}`;
    return true;
  }

  async revoke(grant: RoleGrant): Promise<void> {
    this.isBusy.value = true;
    // Mobile and role together pick the grant, so the request names one role and not the whole
    // person.
    const answer = await remove<OrganisersAnswer>(`/organisers/${grant.mobile}/${grant.role}`);
    this.isBusy.value = false;
    if (!answer.ok) {
      this.message.value = answer.message;
      return;
    }
    this.grants.value = answer.value.organisers;
    this.message.value = `${grant.mobile} no longer holds ${grant.role}`;
  }
}
