import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * The festival's own people: who holds which console role, their sign-ins, and the audit list of
 * every change made through the console or the admin command. Organiser sessions are kept apart from
 * visitors' sessions, so a visitor's cookie never opens the console.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('organiser_roles')
    .addColumn('mobile', t.text, (c) => c.notNull())
    // admin, editor, moderator or door
    .addColumn('role', t.text, (c) => c.notNull())
    // the organiser who granted it, or "command line"
    .addColumn('granted_by', t.text, (c) => c.notNull())
    .addColumn('granted_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('organiser_roles_pk', ['mobile', 'role'])
    .execute();

  await db.schema
    .createTable('organiser_sessions')
    .addColumn('token_hash', t.text, (c) => c.primaryKey())
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('expires_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('organiser_sessions_expiry')
    .on('organiser_sessions')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('at', t.time, (c) => c.notNull())
    // the organiser's mobile number, or "command line"
    .addColumn('actor', t.text, (c) => c.notNull())
    // e.g. "role.grant", "programme.publish", "question.approve"
    .addColumn('action', t.text, (c) => c.notNull())
    // a short JSON object naming what was changed
    .addColumn('detail', t.text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').ifExists().execute();
  await db.schema.dropTable('organiser_sessions').ifExists().execute();
  await db.schema.dropTable('organiser_roles').ifExists().execute();
}
