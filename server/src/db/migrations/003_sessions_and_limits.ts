import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * Proof of sign-in and request limits. A session row holds only a hash of the cookie's random token, so
 * the table alone lets nobody act as a visitor. Limits are counted here, not in one process, so they
 * hold across restarts and across several servers on one database.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', t.text, (c) => c.primaryKey())
    .addColumn('mobile', t.text, (c) => c.notNull())
    // the festival edition the visitor signed in to; a session ends with its edition
    .addColumn('event_id', t.text, (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

  await db.schema
    .createTable('rate_limits')
    // the limit's name and the address or number it counts, e.g. "POST /Api/donation.aspx|127.0.0.1"
    .addColumn('key', t.text, (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limits').ifExists().execute();
  await db.schema.dropTable('sessions').ifExists().execute();
}
