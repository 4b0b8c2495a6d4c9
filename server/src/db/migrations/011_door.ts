import { type Kysely, sql } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * The door: each registration gets the pass id its entry pass shows (registrations made before keep
 * their number as it was given), every check a gate sends is kept under its nonce with the answer it
 * got, and every person let in is an entry of a festival day.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema.alterTable('registrations').addColumn('pass_id', t.text).execute();
  await sql`update registrations set pass_id = cast(id as text)`.execute(db);
  await db.schema.createIndex('registrations_pass').on('registrations').column('pass_id').unique().execute();

  await db.schema
    .createTable('door_checks')
    // chosen by the scanner for each scan; a check sent again under it is the same check
    .addColumn('nonce', t.text, (c) => c.primaryKey())
    .addColumn('gate', t.text, (c) => c.notNull())
    .addColumn('scanned', t.text, (c) => c.notNull())
    // when the pass was scanned, as the gate says; a queued scan arrives later
    .addColumn('scanned_at', t.time, (c) => c.notNull())
    .addColumn('received_at', t.time, (c) => c.notNull())
    .addColumn('organiser', t.text, (c) => c.notNull())
    // admitted, or the reason of a refusal
    .addColumn('outcome', t.text, (c) => c.notNull())
    // the JSON answer given, given again to the same nonce
    .addColumn('answer', t.text, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('door_entries')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    // the mobile number of the registrant whose passes let this person in
    .addColumn('holder', t.text, (c) => c.notNull())
    .addColumn('registration_id', 'integer', (c) => c.notNull())
    // the festival day of the entry, yyyy-mm-dd in the festival's time zone
    .addColumn('day', t.text, (c) => c.notNull())
    .addColumn('gate', t.text, (c) => c.notNull())
    .addColumn('entered_at', t.time, (c) => c.notNull())
    .addColumn('nonce', t.text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('door_entries_holder').on('door_entries').columns(['holder', 'day']).execute();
  await db.schema.createIndex('door_entries_day').on('door_entries').columns(['day', 'gate']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('door_entries').ifExists().execute();
  await db.schema.dropTable('door_checks').ifExists().execute();
  await db.schema.dropIndex('registrations_pass').ifExists().execute();
  await db.schema.alterTable('registrations').dropColumn('pass_id').execute();
}
