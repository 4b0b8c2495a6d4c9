import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Clock } from '../clock.js';
import type { OtpSender } from './senders.js';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_MS = 20_000;
export const OTP_MAX_PER_NUMBER_PER_HOUR = 5;
export const OTP_MAX_PER_ADDRESS_PER_HOUR = 20;
const HOUR_MS = 60 * 60_000;

export type OtpRequestResult = { ok: true } | { ok: false; message: string };
export type OtpCheckResult = { ok: true } | { ok: false; message: string };

/**
 * Issues and checks the four-digit sign-in codes. Codes are kept only as an HMAC bound to the number,
 * so the table alone gives nobody a code; the limits below keep the 10,000 possible codes out of reach
 * of guessing.
 */
export class OtpService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: OtpSender,
    private readonly secret: string,
    private readonly now: Clock,
  ) {}

  async request(mobile: string, clientAddress: string): Promise<OtpRequestResult> {
    const now = this.now();
    const hourAgo = now - HOUR_MS;

    const latest = await this.db
      .selectFrom('otp_codes')
      .select('created_at')
      .where('mobile', '=', mobile)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (latest && now - latest.created_at < OTP_RESEND_GAP_MS) {
      const seconds = Math.ceil((OTP_RESEND_GAP_MS - (now - latest.created_at)) / 1000);
      return { ok: false, message: `Please wait ${seconds} seconds before asking for a new code` };
    }
    const perNumber = await this.countSince('mobile', mobile, hourAgo);
    if (perNumber >= OTP_MAX_PER_NUMBER_PER_HOUR) {
      return { ok: false, message: 'Too many codes were asked for this number. Please try again in an hour' };
    }
    const perAddress = await this.countSince('client_address', clientAddress, hourAgo);
    if (perAddress >= OTP_MAX_PER_ADDRESS_PER_HOUR) {
      return { ok: false, message: 'Too many codes were asked from this network. Please try again later' };
    }

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const inserted = await this.db
      .insertInto('otp_codes')
      .values({
        mobile,
        client_address: clientAddress,
        code_hash: this.hash(mobile, code),
        created_at: now,
        expires_at: now + OTP_LIFETIME_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      await this.sender.send(mobile, code);
    } catch {
      // A code that never left does not count against the visitor's limits.
      await this.db.deleteFrom('otp_codes').where('id', '=', inserted.id).execute();
      return { ok: false, message: 'The code could not be sent just now. Please try again' };
    }
    return { ok: true };
  }

  /** Only the newest code of a number counts: asking for a new code retires the older ones. */
  async verify(mobile: string, code: string): Promise<OtpCheckResult> {
    const now = this.now();
    const current = await this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!current || current.used_at !== null) {
      return { ok: false, message: 'Please ask for a new code' };
    }
    if (now >= current.expires_at) {
      return { ok: false, message: 'The code has expired. Please ask for a new code' };
    }
    if (current.failed_attempts >= OTP_MAX_WRONG_TRIES) {
      return { ok: false, message: 'Too many wrong tries. Please ask for a new code' };
    }
    if (!/^\d{4}$/.test(code)) {
      return { ok: false, message: 'Please enter the 4-digit code' };
    }

    if (!this.matches(current.code_hash, this.hash(mobile, code))) {
      // Counted in SQL so that tries sent at the same moment cannot slip past the limit.
      const counted = await this.db
        .updateTable('otp_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('id', '=', current.id)
        .where('failed_attempts', '<', OTP_MAX_WRONG_TRIES)
        .returning('failed_attempts')
        .executeTakeFirst();
      const left = OTP_MAX_WRONG_TRIES - (counted?.failed_attempts ?? OTP_MAX_WRONG_TRIES);
      return left > 0
        ? { ok: false, message: `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left` }
        : { ok: false, message: 'Wrong code. Too many wrong tries; please ask for a new code' };
    }

    const used = await this.db
      .updateTable('otp_codes')
      .set({ used_at: now })
      .where('id', '=', current.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return { ok: false, message: 'Please ask for a new code' };
    return { ok: true };
  }

  private async countSince(
    column: 'mobile' | 'client_address',
    value: string,
    since: number,
  ): Promise<number> {
    const row = await this.db
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${mobile}:${code}`).digest('hex');
  }

  private matches(stored: string, candidate: string): boolean {
    const a = Buffer.from(stored, 'hex');
    const b = Buffer.from(candidate, 'hex');
    return a.length === b.length && timingSafeEqual(a, b);
  }
}
