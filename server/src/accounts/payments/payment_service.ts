import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { parseRupees } from '../../forms/fields.js';
import { donationCharge } from '../../repositories/accounts/donations.js';
import {
  findAttempt,
  insertAttempt,
  listMismatchTokens,
  type PaymentAttemptRow,
  settleAttempt,
} from '../../repositories/accounts/payment_attempts.js';
import { registrationCharge } from '../../repositories/accounts/registrations.js';
import type { Clock } from '../clock.js';

export const REGISTRATION_RESPONSE_PATH = '/Api/ccave_response.aspx';
export const DONATION_RESPONSE_PATH = '/Api/ccave_response_donation.aspx';
const RESPONSE_PATHS = [REGISTRATION_RESPONSE_PATH, DONATION_RESPONSE_PATH] as const;
export type ResponsePath = (typeof RESPONSE_PATHS)[number];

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
  /** The billing and delivery details the payment form carried, for the organisers. */
  billing: Record<string, string>;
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

/** The payment form after the route's schema, trimmed where the app's values allow it. */
export interface PaymentFields {
  tid: string;
  order_id?: string;
  amount?: string;
  merchant_id?: string;
  currency: string;
  redirect_url: string;
  cancel_url?: string;
  merchant_param1: string;
  [billing: string]: string | undefined;
}

export const BILLING_FIELDS = [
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

export interface PaymentOptions {
  /** When set, payment requests for another merchant are refused. */
  merchantId: string | undefined;
  /** Key of the signatures between this server and the gateway. */
  secret: string;
}

/**
 * The festival's side of a card payment. The amount charged always comes from the registration or
 * donation on file; the amount in the posted form is kept beside it so organisers can see when the two
 * differ. The gateway's verdict reaches the response page signed, so a visitor cannot post a "paid"
 * result of their own.
 */
export class PaymentService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: PaymentOptions,
    private readonly now: Clock,
  ) {}

  /** Whose registration or donation the form names; undefined when it names none that exists. */
  async ownerOf(form: { redirect_url?: string; merchant_param1?: string }): Promise<string | undefined> {
    const kind = kindOf(responsePathOf(form.redirect_url));
    const id = recordIdOf(form.merchant_param1);
    if (!kind || id === undefined) return undefined;
    const charge =
      kind === 'registration' ? await registrationCharge(this.db, id) : await donationCharge(this.db, id);
    return charge?.mobile;
  }

  async start(form: PaymentFields): Promise<StartResult> {
    const returnPath = responsePathOf(form.redirect_url);
    const cancelPath = responsePathOf(form.cancel_url) ?? REGISTRATION_RESPONSE_PATH;
    const refuse = (message: string): StartResult => ({ ok: false, message, returnPath });
    const kind = kindOf(returnPath);
    if (!returnPath || !kind) return refuse('The payment form has no valid return address');
    const recordId = recordIdOf(form.merchant_param1);
    if (recordId === undefined) return refuse('The payment form does not name a registration or donation');
    const merchantId = form.merchant_id ?? '';
    if (this.options.merchantId && merchantId !== this.options.merchantId) {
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
    await insertAttempt(this.db, {
      token,
      kind,
      record_id: recordId,
      tid: form.tid,
      order_id: form.order_id ?? '',
      merchant_id: merchantId,
      currency: form.currency,
      posted_amount: postedAmount,
      charged_amount: charged.amount,
      is_amount_mismatch: isAmountMismatch ? 1 : 0,
      billing: JSON.stringify(billing),
      outcome: 'pending',
      created_at: this.now(),
    });
    const attempt = await this.find(token);
    if (!attempt) throw new Error('payment attempt vanished after insert');
    return { ok: true, attempt };
  }

  async find(token: string): Promise<PaymentAttempt | undefined> {
    if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
    const row = await findAttempt(this.db, token);
    return row && attemptOf(row);
  }

  /**
   * The gateway's verdict on an attempt. The first verdict stands; a later one gets the stored verdict
   * back. An approved card marks the record paid in the same step, as a real gateway's own notice
   * would: the money is taken here, whether or not the browser ever reaches the response page. A
   * success for a record that another attempt has paid meanwhile is turned into a failure.
   */
  async decide(token: string, wanted: GatewayOutcome): Promise<PaymentAttempt | undefined> {
    const attempt = await this.find(token);
    if (!attempt) return undefined;
    if (attempt.outcome === 'pending') await settleAttempt(this.db, attempt, wanted, this.now());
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

  /** Signs the fields handed to a hosted gateway, so it can tell them from a visitor's own. */
  signRequest(fields: Record<string, string>): string {
    const canonical = Object.keys(fields)
      .sort()
      .map((name) => `${name}=${fields[name]}`)
      .join('\n');
    return this.mac(canonical);
  }

  /**
   * Reads what the gateway posted and reports it. A verdict on an attempt that is still pending (a
   * hosted gateway reports here first) settles it; a response page loaded twice reports the same
   * result and pays nothing more.
   */
  async complete(encResp: string | undefined): Promise<PaymentResult> {
    const payload = encResp === undefined ? undefined : this.verify(encResp);
    if (payload === undefined) return failed('No valid payment result was received', 'Failure');
    const [kindMark, first, second] = payload.split('.');
    if (kindMark === 'r' && first !== undefined) {
      return failed(Buffer.from(first, 'base64url').toString('utf8'), 'Failure');
    }
    if (kindMark !== 'a' || first === undefined || !isOutcome(second)) {
      return failed('No valid payment result was received', 'Failure');
    }
    let attempt = await this.find(first);
    if (attempt?.outcome === 'pending') attempt = await this.decide(attempt.token, second);
    if (!attempt || attempt.outcome === 'pending') {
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
    const tokens = await listMismatchTokens(this.db);
    const attempts = await Promise.all(tokens.map((token) => this.find(token)));
    return attempts.filter((attempt): attempt is PaymentAttempt => attempt !== undefined);
  }

  private async amountOnFile(
    kind: PaymentKind,
    id: number,
  ): Promise<{ ok: true; amount: number } | { ok: false; message: string }> {
    if (kind === 'registration') {
      const row = await registrationCharge(this.db, id);
      if (!row) return { ok: false, message: 'Registration not found' };
      if (row.status === 'paid') return { ok: false, message: 'This registration is already paid' };
      if (row.status === 'free') return { ok: false, message: 'This registration needs no payment' };
      return { ok: true, amount: row.amount };
    }
    const row = await donationCharge(this.db, id);
    if (!row) return { ok: false, message: 'Donation not found' };
    if (row.status === 'paid') return { ok: false, message: 'This donation is already paid' };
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
    return createHmac('sha256', this.options.secret).update(payload).digest('hex');
  }
}

function attemptOf(row: PaymentAttemptRow): PaymentAttempt {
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
    billing: Object.fromEntries(
      Object.entries(billing).filter(([name]) => name !== 'redirect_url' && name !== 'cancel_url'),
    ),
  };
}

function isOutcome(text: string | undefined): text is GatewayOutcome {
  return text === 'success' || text === 'failure' || text === 'cancelled';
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

function kindOf(path: ResponsePath | undefined): PaymentKind | undefined {
  if (path === undefined) return undefined;
  return path === DONATION_RESPONSE_PATH ? 'donation' : 'registration';
}

function recordIdOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return /^\d{1,9}$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** Only our own two response pages are accepted as return addresses; the host part is not trusted. */
export function responsePathOf(url: string | undefined): ResponsePath | undefined {
  if (!url) return undefined;
  let path: string;
  try {
    path = new URL(url.trim(), 'http://placeholder.invalid').pathname;
  } catch {
    return undefined;
  }
  return RESPONSE_PATHS.find((candidate) => candidate === path);
}
