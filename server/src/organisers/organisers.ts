import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { MOBILE_PATTERN } from '../forms/fields.js';
import { insertAudit } from '../repositories/console/audit.js';
import { countRole, deleteRoles, insertRole, rolesOf } from '../repositories/console/organisers.js';
import { isRole } from './roles.js';

export type RoleChange = { ok: true; changed: number } | { ok: false; message: string };

/** Gives a number a console role; the change and who made it go to the audit list together. */
export async function grantRole(
  db: Kysely<Database>,
  change: { mobile: string; role: string; by: string; at: number },
): Promise<RoleChange> {
  const mobile = change.mobile.trim();
  if (!MOBILE_PATTERN.test(mobile)) return { ok: false, message: 'A mobile number has 10 digits' };
  if (!isRole(change.role)) return { ok: false, message: `There is no role "${change.role}"` };
  return db.transaction().execute(async (trx) => {
    const isNew = await insertRole(trx, { mobile, role: change.role, grantedBy: change.by, at: change.at });
    if (isNew) {
      await insertAudit(trx, {
        at: change.at,
        actor: change.by,
        action: 'role.grant',
        detail: { mobile, role: change.role },
      });
    }
    return { ok: true as const, changed: isNew ? 1 : 0 };
  });
}

/**
 * Takes one role (or, without `role`, every role) from a number. The console may not take the last
 * admin's role, which would leave nobody to grant roles there; the admin command may.
 */
export async function revokeRole(
  db: Kysely<Database>,
  change: { mobile: string; role?: string | undefined; by: string; at: number; keepAnAdmin: boolean },
): Promise<RoleChange> {
  const mobile = change.mobile.trim();
  if (change.role !== undefined && !isRole(change.role)) {
    return { ok: false, message: `There is no role "${change.role}"` };
  }
  return db.transaction().execute(async (trx) => {
    const held = await rolesOf(trx, mobile);
    const takesAdmin = held.includes('admin') && (change.role === undefined || change.role === 'admin');
    if (change.keepAnAdmin && takesAdmin && (await countRole(trx, 'admin')) <= 1) {
      return { ok: false as const, message: 'The last admin keeps the role; grant another admin first' };
    }
    const removed = await deleteRoles(trx, mobile, change.role);
    if (removed > 0) {
      await insertAudit(trx, {
        at: change.at,
        actor: change.by,
        action: 'role.revoke',
        detail: { mobile, role: change.role ?? 'every role' },
      });
    }
    return { ok: true as const, changed: removed };
  });
}
