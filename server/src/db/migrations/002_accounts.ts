/*
 * Creates the account and payment tables, which are linked by plain values such as a mobile number
 * or a record id; the one declared foreign key runs from notification_reads to notifications.
 * Moments use t.time, because milliseconds since 1970 do not fit PostgreSQL's 32-bit integer,
 * while amounts and flags are ordinary integers. Numbered rows take their id from t.serialId, so a
 * number kept elsewhere does not come to mean a newer row after a delete.
 */
import type { Kysely } from 'kysely';
import type { ColumnKinds } from '../columns.js';

/**
 * Per-visitor data and commerce: sign-in codes, favourites, questions, notifications, registrations,
 * promo codes, donations and payment attempts. A visitor is known only by the mobile number the app sends.
 */
export async function up(db: Kysely<unknown>, t: ColumnKinds): Promise<void> {
  await db.schema
    .createTable('festival_config')
    .addColumn('key', t.text, (c) => c.primaryKey())
    .addColumn('value', t.text, (c) => c.notNull())
    .execute();

  // Only a hash of the code is kept in this table. used_at may be null, so a code not yet used can
  // be told from a used one, and failed_attempts starts at 0 for each new code.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('client_address', t.text, (c) => c.notNull())
    .addColumn('code_hash', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('expires_at', t.time, (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', t.time)
    .execute();
  // mobile comes first, so the codes of one number lie together in time order and its recent ones
  // can be counted without reading the rest. The next index does the same for a client address.
  await db.schema.createIndex('otp_codes_mobile').on('otp_codes').columns(['mobile', 'created_at']).execute();
  await db.schema
    .createIndex('otp_codes_address')
    .on('otp_codes')
    .columns(['client_address', 'created_at'])
    .execute();

  await db.schema
    .createTable('otp_outbox')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('code', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // id grows with each insert, so the latest message for a number is the last entry in its group.
  await db.schema.createIndex('otp_outbox_mobile').on('otp_outbox').columns(['mobile', 'id']).execute();

  // The composite key allows one row per visitor and programme, so marking the same favourite
  // twice must be handled as a conflict. program_id is text while program.id is an integer: there
  // is no foreign key, a favourite outlives its programme, and a join on PostgreSQL needs a cast.
  await db.schema
    .createTable('favourites')
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('program_id', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['mobile', 'program_id'])
    .execute();

  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('program_id', t.text, (c) => c.notNull())
    .addColumn('question', t.text, (c) => c.notNull())
    .addColumn('status', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // Finds the questions of one programme, or of one visitor within it; a search by mobile alone
  // gets little from this order.
  await db.schema
    .createIndex('questions_program')
    .on('questions')
    .columns(['program_id', 'mobile'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    // null: for every visitor
    .addColumn('mobile', t.text)
    .addColumn('heading', t.text, (c) => c.notNull())
    .addColumn('description', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();

  // The read mark lives apart from the notification because a row with a null mobile is shared by
  // all visitors, and each reads it at their own time. The key permits one mark per notification
  // and visitor, and deleting the notification removes its marks.
  await db.schema
    .createTable('notification_reads')
    .addColumn('notification_id', 'integer', (c) =>
      c.notNull().references('notifications.id').onDelete('cascade'),
    )
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('read_at', t.time, (c) => c.notNull())
    .addPrimaryKeyConstraint('notification_reads_pk', ['notification_id', 'mobile'])
    .execute();

  // The code itself is the key and compares byte by byte, so "FEST" and "fest" would be two codes.
  // is_active and is_listed are separate flags: a code can be active without being listed. Both
  // default to 1.
  await db.schema
    .createTable('promo_codes')
    .addColumn('code', t.text, (c) => c.primaryKey())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_listed', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Prices are stored with the registration, and promocode is not a reference, so later changes to
  // promo_codes leave existing rows as they were. For applicant_count 3 the names, emails and
  // phone_numbers arrays should hold three entries each; the database does not check this, nor the
  // payment_status values.
  await db.schema
    .createTable('registrations')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('first_name', t.text, (c) => c.notNull())
    .addColumn('last_name', t.text, (c) => c.notNull())
    .addColumn('email', t.text, (c) => c.notNull())
    .addColumn('country', t.text, (c) => c.notNull())
    .addColumn('city', t.text, (c) => c.notNull())
    .addColumn('type', t.text, (c) => c.notNull())
    .addColumn('applicant_count', 'integer', (c) => c.notNull())
    // JSON arrays of texts, one entry per applicant
    .addColumn('names', t.text, (c) => c.notNull())
    .addColumn('emails', t.text, (c) => c.notNull())
    .addColumn('phone_numbers', t.text, (c) => c.notNull())
    .addColumn('promocode', t.text)
    .addColumn('institution', t.text)
    .addColumn('course', t.text)
    .addColumn('unit_price', 'integer', (c) => c.notNull())
    .addColumn('total_amount', 'integer', (c) => c.notNull())
    .addColumn('posted_unit_price', t.text)
    // pending (awaits payment), paid, or free (attendees)
    .addColumn('payment_status', t.text, (c) => c.notNull())
    .addColumn('paid_at', t.time)
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('registrations_mobile').on('registrations').columns(['mobile', 'id']).execute();

  // Unlike a registration, a donation has no "free" state: the type in schema.ts allows only
  // pending and paid.
  await db.schema
    .createTable('donations')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('name', t.text, (c) => c.notNull())
    .addColumn('mobile', t.text, (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('payment_status', t.text, (c) => c.notNull())
    .addColumn('paid_at', t.time)
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();

  // kind and record_id together name the row being paid for: kind "donation" with record_id 5
  // means donations row 5. One column cannot reference two tables, so no foreign key guards this
  // link. posted_amount keeps the amount as text, beside the integer charged_amount and the
  // mismatch flag.
  await db.schema
    .createTable('payment_attempts')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    // unguessable handle the gateway pages and the response page carry
    .addColumn('token', t.text, (c) => c.notNull().unique())
    .addColumn('kind', t.text, (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .addColumn('tid', t.text, (c) => c.notNull())
    .addColumn('order_id', t.text, (c) => c.notNull())
    .addColumn('merchant_id', t.text, (c) => c.notNull())
    .addColumn('currency', t.text, (c) => c.notNull())
    .addColumn('posted_amount', t.text, (c) => c.notNull())
    .addColumn('charged_amount', 'integer', (c) => c.notNull())
    .addColumn('is_amount_mismatch', 'integer', (c) => c.notNull())
    .addColumn('billing', t.text, (c) => c.notNull())
    // pending, success, failure or cancelled
    .addColumn('outcome', t.text, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('finished_at', t.time)
    .execute();
  // Not unique, so one registration or donation can have several attempts.
  await db.schema
    .createIndex('payment_attempts_record')
    .on('payment_attempts')
    .columns(['kind', 'record_id'])
    .execute();

  // data defaults to '{}', so a message stored without any still parses as an empty JSON object.
  await db.schema
    .createTable('push_messages')
    .addColumn('id', 'integer', (c) => t.serialId(c))
    .addColumn('topic', t.text, (c) => c.notNull())
    .addColumn('title', t.text, (c) => c.notNull())
    .addColumn('body', t.text, (c) => c.notNull())
    .addColumn('data', t.text, (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // notification_reads must go before notifications, which it references; the other tables have no
  // references between them. Dropping a table also removes its indexes, so those need no step of
  // their own.
  for (const table of [
    'push_messages',
    'payment_attempts',
    'donations',
    'registrations',
    'promo_codes',
    'notification_reads',
    'notifications',
    'questions',
    'favourites',
    'otp_outbox',
    'otp_codes',
    'festival_config',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
