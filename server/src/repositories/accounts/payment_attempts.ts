import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AccountTables, Database } from '../../db/schema.js';

type Db = Kysely<Database>;
export type PaymentAttemptRow = Selectable<AccountTables['payment_attempts']>;
export type NewPaymentAttempt = Insertable<AccountTables['payment_attempts']>;
export type Verdict = 'success' | 'failure' | 'cancelled';

export async function insertAttempt(db: Db, attempt: NewPaymentAttempt): Promise<void> {
  await db.insertInto('payment_attempts').values(attempt).execute();
}

export async function findAttempt(db: Db, token: string): Promise<PaymentAttemptRow | undefined> {
  return db.selectFrom('payment_attempts').selectAll().where('token', '=', token).executeTakeFirst();
}

export async function listMismatchTokens(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('payment_attempts')
    .select('token')
    .where('is_amount_mismatch', '=', 1)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => row.token);
}

/**
 * Records the gateway's verdict on a pending attempt and, for an approved card, marks the registration
 * or donation paid, all in one transaction. The attempt is claimed first with a conditional update, so
 * of two verdicts arriving at once only the first changes anything; on PostgreSQL the claim's row lock
 * makes the second wait and then find nothing pending, on SQLite the transactions run one at a time.
 * An approval for a record that another attempt has paid meanwhile becomes a failure, so nobody pays
 * twice for one registration.
 */
export async function settleAttempt(
  db: Db,
  attempt: { token: string; kind: 'registration' | 'donation'; recordId: number },
  wanted: Verdict,
  at: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('payment_attempts')
      .set({ outcome: wanted, finished_at: at })
      .where('token', '=', attempt.token)
      .where('outcome', '=', 'pending')
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n || wanted !== 'success') return;
    const paid = await trx
      .updateTable(attempt.kind === 'registration' ? 'registrations' : 'donations')
      .set({ payment_status: 'paid', paid_at: at })
      .where('id', '=', attempt.recordId)
      .where('payment_status', '=', 'pending')
      .executeTakeFirst();
    if (paid.numUpdatedRows !== 1n) {
      await trx
        .updateTable('payment_attempts')
        .set({ outcome: 'failure' })
        .where('token', '=', attempt.token)
        .execute();
    }
  });
}
