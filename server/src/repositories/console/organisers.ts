/*
 * Keeps which mobile numbers hold which organiser roles, and the sessions organisers are signed in
 * with. A session is stored and found by a token hash that the caller supplies, and it is linked
 * to roles only through the mobile number. Removing roles leaves sessions in place, so a session
 * that is found says nothing about the roles still held.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export interface RoleRow {
  mobile: string;
  role: string;
  grantedBy: string;
  grantedAt: number;
}

export async function rolesOf(db: Db, mobile: string): Promise<string[]> {
  const rows = await db
    .selectFrom('organiser_roles')
    .select('role')
    .where('mobile', '=', mobile)
    .orderBy('role')
    .execute();
  return rows.map((row) => row.role);
}

export async function listRoles(db: Db): Promise<RoleRow[]> {
  const rows = await db
    .selectFrom('organiser_roles')
    .select(['mobile', 'role', 'granted_by', 'granted_at'])
    .orderBy('mobile')
    .orderBy('role')
    .execute();
  return rows.map((row) => ({
    mobile: row.mobile,
    role: row.role,
    grantedBy: row.granted_by,
    grantedAt: Number(row.granted_at),
  }));
}

/** Granting a role someone holds already keeps the first grant; the answer says whether it was new. */
export async function insertRole(
  db: Db,
  grant: { mobile: string; role: string; grantedBy: string; at: number },
): Promise<boolean> {
  // The conflict rule needs a unique key over mobile and role. Because the database settles it in
  // one statement, two grants at the same moment cannot both be reported as new.
  const result = await db
    .insertInto('organiser_roles')
    .values({ mobile: grant.mobile, role: grant.role, granted_by: grant.grantedBy, granted_at: grant.at })
    .onConflict((oc) => oc.columns(['mobile', 'role']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Removes one role, or every role of the number when `role` is undefined; gives how many went. */
export async function deleteRoles(db: Db, mobile: string, role: string | undefined): Promise<number> {
  // An undefined `role` leaves only the condition on the mobile, so a caller that means a single
  // role must make sure it has one.
  let query = db.deleteFrom('organiser_roles').where('mobile', '=', mobile);
  if (role !== undefined) query = query.where('role', '=', role);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * A role is held at most once per mobile, so the number of rows is the number of holders.
 */
export async function countRole(db: Db, role: string): Promise<number> {
  const row = await db
    .selectFrom('organiser_roles')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('role', '=', role)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertOrganiserSession(
  db: Db,
  session: { tokenHash: string; mobile: string; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('organiser_sessions')
    .values({
      token_hash: session.tokenHash,
      mobile: session.mobile,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

export async function findOrganiserSession(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ mobile: string } | undefined> {
  // Expiry is checked in the query, so an ended session is not found even while its row still
  // exists. One that expires exactly at `now` has ended.
  return db
    .selectFrom('organiser_sessions')
    .select('mobile')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function deleteOrganiserSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('organiser_sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteOrganiserSessionsEndedBefore(db: Db, time: number): Promise<void> {
  // `<=` is the exact counterpart of the `>` in `findOrganiserSession`: for the same time, a
  // session is either found or deleted, never both.
  await db.deleteFrom('organiser_sessions').where('expires_at', '<=', time).execute();
}
