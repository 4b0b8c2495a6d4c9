import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { AccountSettings } from '../../settings.js';
import type { Clock } from '../clock.js';
import { parseRupees } from '../fields.js';

export const REGISTRATION_RESPONSE_PATH = '/Api/ccave_response.aspx';
export const DONATION_RESPONSE_PATH = '/Api/ccave_response_donation.aspx';
const RESPONSE_PATHS = [REGISTRATION_RESPONSE_PATH, DONATION_RESPONSE_PATH] as const;
type ResponsePath = (typeof RESPONSE_PATHS)[number];

export type PaymentKind = 'registration' | 'donation';
export type GatewayOutcome = 'success' | 'failure' | 'cancelled';

export interface PaymentAttempt {
  token: string;
  kind: PaymentKind;
  recordId: number;
  tid: string;
  orderId: string;
  merchantId: string;
  currency: string;
  postedAmount: string;
  chargedAmount: number;
  isAmountMismatch: boolean;
  outcome: 'pending' | GatewayOutcome;
  returnPath: ResponsePath;
  cancelPath: ResponsePath;
}

export type StartResult =
  | { ok: true; attempt: PaymentAttempt }
  /** returnPath is known when the form said where to come back to, so the refusal can end there. */
  | { ok: false; message: string; returnPath: ResponsePath | undefined };

/** What the response page reports, as the JSON the app decodes. */
export interface PaymentResult {
  status: boolean;
  Message: string;
  order_status: 'Success' | 'Failure' | 'Aborted';
  order_id: string;
  tracking_id: string;
  amount: string;
  currency: string;
}

const BILLING_FIELDS = [
  'billing_name',
  'billing_address',
  'billing_city',
  'billing_state',
  'billing_zip',
  'billing_country',
  'billing_tel',
  'billing_email',
  'delivery_name',
  'delivery_address',
  'delivery_city',
  'delivery_state',
  'delivery_zip',
  'delivery_country',
  'delivery_tel',
  'merchant_param2',
  'customer_identifier',
] as const;

/**
 * The festival's side of a card payment. The amount charged always comes from the registration or
 * donation on file; the amount in the posted form is kept beside it so organisers can see when the two
 * differ. The sandbox gateway's verdict reaches the response page signed, so a visitor cannot post a
 * "paid" result of their own.
 */
export class PaymentService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: AccountSettings,
    private readonly now: Clock,
  ) {}

  async start(form: Record<string, string>): Promise<StartResult> {
    const returnPath = responsePathOf(form.redirect_url);
    const cancelPath = responsePathOf(form.cancel_url) ?? REGISTRATION_RESPONSE_PATH;
    const refuse = (message: string): StartResult => ({ ok: false, message, returnPath });
    if (!returnPath) return refuse('The payment form has no valid return address');
    const kind: PaymentKind = returnPath === DONATION_RESPONSE_PATH ? 'donation' : 'registration';

    const recordText = form.merchant_param1?.trim() ?? '';
    if (!/^\d{1,9}$/.test(recordText))
      return refuse('The payment form does not name a registration or donation');
    const recordId = Number.parseInt(recordText, 10);
    const tid = form.tid?.trim() ?? '';
    if (!/^[A-Za-z0-9-]{1,40}$/.test(tid)) return refuse('The payment form has no valid transaction id');
    const orderId = form.order_id?.trim() ?? '';
    if (orderId.length > 40) return refuse('The payment form has an invalid order id');
    const currency = form.currency?.trim() ?? '';
    if (currency !== 'INR') return refuse('Payments are taken in INR only');
    const merchantId = form.merchant_id?.trim() ?? '';
    if (merchantId.length > 64) return refuse('The payment form has an invalid merchant id');
    if (this.settings.paymentMerchantId && merchantId !== this.settings.paymentMerchantId) {
      return refuse('This payment is addressed to another merchant');
    }
    const postedAmount = (form.amount ?? '').slice(0, 40);

    const charged = await this.amountOnFile(kind, recordId);
    if (!charged.ok) return refuse(charged.message);
    const isAmountMismatch = parseRupees(postedAmount) !== charged.amount;

    const billing: Record<string, string> = { redirect_url: returnPath, cancel_url: cancelPath };
    for (const field of BILLING_FIELDS) {
      const value = form[field];
      if (value !== undefined) billing[field] = value.slice(0, 200);
    }
    const token = randomBytes(16).toString('hex');
    await this.db
      .insertInto('payment_attempts')
      .values({
        token,
        kind,
        record_id: recordId,
        tid,
        order_id: orderId,
        merchant_id: merchantId,
        currency,
        posted_amount: postedAmount,
        charged_amount: charged.amount,
        is_amount_mismatch: isAmountMismatch ? 1 : 0,
        billing: JSON.stringify(billing),
        outcome: 'pending',
        created_at: this.now(),
      })
      .execute();
    const attempt = await this.find(token);
    if (!attempt) throw new Error('payment attempt vanished after insert');
    return { ok: true, attempt };
  }

  async find(token: string): Promise<PaymentAttempt | undefined> {
    if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
    const row = await this.db
      .selectFrom('payment_attempts')
      .selectAll()
      .where('token', '=', token)
      .executeTakeFirst();
    if (!row) return undefined;
    const billing = JSON.parse(row.billing) as Record<string, string>;
    return {
      token: row.token,
      kind: row.kind,
      recordId: row.record_id,
      tid: row.tid,
      orderId: row.order_id,
      merchantId: row.merchant_id,
      currency: row.currency,
      postedAmount: row.posted_amount,
      chargedAmount: row.charged_amount,
      isAmountMismatch: row.is_amount_mismatch === 1,
      outcome: row.outcome,
      returnPath: responsePathOf(billing.redirect_url) ?? REGISTRATION_RESPONSE_PATH,
      cancelPath: responsePathOf(billing.cancel_url) ?? REGISTRATION_RESPONSE_PATH,
    };
  }

  /**
   * The gateway's verdict on an attempt. The first verdict stands; a later one gets the stored verdict
   * back. An approved card marks the record paid in the same step, as a real gateway's own notice
   * would: the money is taken here, whether or not the browser ever reaches the response page. A
   * success for a record that another attempt has paid meanwhile is turned into a failure, so nobody is
   * charged twice for one registration.
   */
  async decide(token: string, wanted: GatewayOutcome): Promise<PaymentAttempt | undefined> {
    const attempt = await this.find(token);
    if (!attempt) return undefined;
    if (attempt.outcome !== 'pending') return attempt;
    const finishedAt = this.now();
    await this.db.transaction().execute(async (trx) => {
      const current = await trx
        .selectFrom('payment_attempts')
        .select('outcome')
        .where('token', '=', token)
        .executeTakeFirst();
      if (current?.outcome !== 'pending') return;
      let outcome = wanted;
      if (outcome === 'success') {
        const table = attempt.kind === 'registration' ? 'registrations' : 'donations';
        const paid = await trx
          .updateTable(table)
          .set({ payment_status: 'paid', paid_at: finishedAt })
          .where('id', '=', attempt.recordId)
          .where('payment_status', '=', 'pending')
          .executeTakeFirst();
        if (paid.numUpdatedRows !== 1n) outcome = 'failure';
      }
      await trx
        .updateTable('payment_attempts')
        .set({ outcome, finished_at: finishedAt })
        .where('token', '=', token)
        .execute();
    });
    return this.find(token);
  }

  /** The value the gateway posts to the response page: the attempt and its verdict, signed. */
  signVerdict(attempt: PaymentAttempt): string {
    return this.sign(`a.${attempt.token}.${attempt.outcome}`);
  }

  /** A refusal from the request page, carried to the response page the same way as a verdict. */
  signRefusal(message: string): string {
    return this.sign(`r.${Buffer.from(message, 'utf8').toString('base64url')}`);
  }

  /**
   * Reads what the gateway posted and reports it. The record was marked paid when the gateway decided,
   * so a response page that is loaded twice reports the same result and pays nothing.
   */
  async complete(encResp: string | undefined): Promise<PaymentResult> {
    const payload = encResp === undefined ? undefined : this.verify(encResp);
    if (payload === undefined) return failed('No valid payment result was received', 'Failure');
    const [kindMark, first, second] = payload.split('.');
    if (kindMark === 'r' && first !== undefined) {
      return failed(Buffer.from(first, 'base64url').toString('utf8'), 'Failure');
    }
    const attempt = first === undefined ? undefined : await this.find(first);
    if (!attempt || attempt.outcome === 'pending' || attempt.outcome !== second) {
      return failed('No valid payment result was received', 'Failure');
    }
    const base = {
      order_id: String(attempt.recordId),
      tracking_id: attempt.token,
      amount: String(attempt.chargedAmount),
      currency: attempt.currency,
    };
    if (attempt.outcome === 'cancelled')
      return { status: false, Message: 'Payment cancelled', order_status: 'Aborted', ...base };
    if (attempt.outcome === 'failure')
      return { status: false, Message: 'Payment failed', order_status: 'Failure', ...base };
    return { status: true, Message: 'Payment successful', order_status: 'Success', ...base };
  }

  /** Attempts whose posted amount differed from the amount on file, newest first, for the organisers. */
  async amountMismatches(): Promise<PaymentAttempt[]> {
    const rows = await this.db
      .selectFrom('payment_attempts')
      .select('token')
      .where('is_amount_mismatch', '=', 1)
      .orderBy('id', 'desc')
      .execute();
    const attempts = await Promise.all(rows.map((row) => this.find(row.token)));
    return attempts.filter((attempt): attempt is PaymentAttempt => attempt !== undefined);
  }

  private async amountOnFile(
    kind: PaymentKind,
    id: number,
  ): Promise<{ ok: true; amount: number } | { ok: false; message: string }> {
    if (kind === 'registration') {
      const row = await this.db
        .selectFrom('registrations')
        .select(['total_amount', 'payment_status'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return { ok: false, message: 'Registration not found' };
      if (row.payment_status === 'paid') return { ok: false, message: 'This registration is already paid' };
      if (row.payment_status === 'free') return { ok: false, message: 'This registration needs no payment' };
      return { ok: true, amount: row.total_amount };
    }
    const row = await this.db
      .selectFrom('donations')
      .select(['amount', 'payment_status'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return { ok: false, message: 'Donation not found' };
    if (row.payment_status === 'paid') return { ok: false, message: 'This donation is already paid' };
    return { ok: true, amount: row.amount };
  }

  private sign(payload: string): string {
    return `${payload}~${this.mac(payload)}`;
  }

  private verify(signed: string): string | undefined {
    const cut = signed.lastIndexOf('~');
    if (cut < 0 || signed.length > 2000) return undefined;
    const payload = signed.slice(0, cut);
    const given = Buffer.from(signed.slice(cut + 1), 'hex');
    const expected = Buffer.from(this.mac(payload), 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected) ? payload : undefined;
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.settings.paymentGatewaySecret).update(payload).digest('hex');
  }
}

function failed(message: string, orderStatus: PaymentResult['order_status']): PaymentResult {
  return {
    status: false,
    Message: message,
    order_status: orderStatus,
    order_id: '',
    tracking_id: '',
    amount: '',
    currency: 'INR',
  };
}

/** Only our own two response pages are accepted as return addresses; the host part is not trusted. */
function responsePathOf(url: string | undefined): ResponsePath | undefined {
  if (!url) return undefined;
  let path: string;
  try {
    path = new URL(url.trim(), 'http://placeholder.invalid').pathname;
  } catch {
    return undefined;
  }
  return RESPONSE_PATHS.find((candidate) => candidate === path);
}
