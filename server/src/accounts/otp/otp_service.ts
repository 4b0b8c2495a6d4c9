import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  codesSince,
  countWrongTry,
  deleteCode,
  insertCode,
  newestCode,
  spendCode,
} from '../../repositories/accounts/otp_codes.js';
import { forgetLocksBefore, lockKeys } from '../../repositories/limit_locks.js';
import type { Clock } from '../clock.js';
import type { OtpSender } from './senders.js';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
/** The wait after a number's first code; each further code within the hour doubles it. */
export const OTP_RESEND_GAP_MS = 20_000;
/** The longest a number ever waits for its next code, however many were asked for it. */
export const OTP_LONGEST_GAP_MS = 5 * 60_000;
/** A network may use this share of its hourly codes within any few minutes, so a burst holds it briefly. */
export const OTP_BURST_WINDOW_MS = 5 * 60_000;
const HOUR_MS = 60 * 60_000;

export type OtpRequestResult = { ok: true } | { ok: false; message: string; retryAfterSeconds: number };
export type OtpCheckResult = { ok: true } | { ok: false; message: string };

/** The wait before a number's next code when it was sent `sent` codes within the hour. */
export function resendGapMs(sent: number): number {
  if (sent <= 0) return 0;
  return Math.min(OTP_RESEND_GAP_MS * 2 ** (sent - 1), OTP_LONGEST_GAP_MS);
}

/** "5 seconds", "a minute", "12 minutes": how long a visitor is asked to wait. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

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
    private readonly limits: { readonly codesPerAddressPerHour: number },
  ) {}

  private lastLockSweep = Number.NEGATIVE_INFINITY;

  async request(mobile: string, clientAddress: string): Promise<OtpRequestResult> {
    const now = this.now();
    const decided = await this.db.transaction().execute(async (trx) => {
      // Requests for this number or from this address wait here for each other, on every server
      // sharing the database, so that two arriving together cannot both pass a limit.
      await lockKeys(trx, [`mobile:${mobile}`, `address:${clientAddress}`], now);
      return this.admit(trx, mobile, clientAddress, now);
    });
    if (decided.kind === 'answer') return decided.result;

    this.forgetOldLocks(now);
    try {
      await this.sender.send(mobile, decided.code);
    } catch {
      // A code that never left does not count against the visitor's limits.
      await deleteCode(this.db, decided.id);
      return {
        ok: false,
        message: 'The code could not be sent just now. Please try again',
        retryAfterSeconds: 1,
      };
    }
    return { ok: true };
  }

  /**
   * Checks the limits and, within them, stores a new code; run while holding the request's locks.
   * The limits are written so that nobody can turn them against a visitor from elsewhere:
   * - a number is never locked, only slowed down: its next code waits 20 seconds after the first,
   *   twice as long after each further code within the hour, and never more than five minutes, from
   *   wherever they were asked. So one phone gets at most 16 texts an hour, and a stranger asking for
   *   a visitor's number (the codes reach the visitor's phone, not the stranger) makes the visitor
   *   wait five minutes at most. A count per number and network would lock instead: on a venue's
   *   shared network, the stranger and the visitor are one network;
   * - one network may be sent at most `codesPerAddressPerHour` codes an hour to any numbers, and a
   *   twelfth of that in any five minutes, so a burst holds a shared network for minutes, not an hour.
   * Networks are client addresses grouped by /24 (IPv4) and /64 (IPv6). A refusal says when to ask again.
   */
  private async admit(
    trx: Kysely<Database>,
    mobile: string,
    clientAddress: string,
    now: number,
  ): Promise<{ kind: 'answer'; result: OtpRequestResult } | { kind: 'send'; id: number; code: string }> {
    const answer = (result: OtpRequestResult) => ({ kind: 'answer' as const, result });
    const refuse = (message: (wait: string) => string, freeAt: number) => {
      const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
      return answer({ ok: false, message: message(waitText(seconds)), retryAfterSeconds: seconds });
    };
    const hourAgo = now - HOUR_MS;

    const latest = await newestCode(trx, mobile);
    if (latest) {
      const sent = await codesSince(trx, { mobile }, hourAgo, 1);
      const nextAt = latest.created_at + resendGapMs(Math.max(sent.count, 1));
      if (now < nextAt) {
        // A visitor who went back and asked again at once gets the answer of the first request: the
        // code on its way stays the one to type, and nothing more is sent or counted.
        const isUsable =
          latest.used_at === null && latest.failed_attempts < OTP_MAX_WRONG_TRIES && now < latest.expires_at;
        if (isUsable && now - latest.created_at < OTP_RESEND_GAP_MS) return answer({ ok: true });
        return refuse((wait) => `Please wait ${wait} before asking for a new code`, nextAt);
      }
    }

    const perHour = this.limits.codesPerAddressPerHour;
    const perBurst = Math.max(1, Math.ceil(perHour / (HOUR_MS / OTP_BURST_WINDOW_MS)));
    const network = (wait: string) =>
      `Too many codes were asked from this network. Please try again in ${wait}`;
    const hour = await codesSince(trx, { clientAddress }, hourAgo, perHour);
    if (hour.count >= perHour && hour.nthNewestAt !== undefined)
      return refuse(network, hour.nthNewestAt + HOUR_MS);
    const burst = await codesSince(trx, { clientAddress }, now - OTP_BURST_WINDOW_MS, perBurst);
    if (burst.count >= perBurst && burst.nthNewestAt !== undefined) {
      return refuse(network, burst.nthNewestAt + OTP_BURST_WINDOW_MS);
    }

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const id = await insertCode(trx, {
      mobile,
      clientAddress,
      codeHash: this.hash(mobile, code),
      createdAt: now,
      expiresAt: now + OTP_LIFETIME_MS,
    });
    return { kind: 'send', id, code };
  }

  /** Lock rows of numbers and addresses quiet for an hour are clutter; swept now and then. */
  private forgetOldLocks(now: number): void {
    if (now - this.lastLockSweep < HOUR_MS) return;
    this.lastLockSweep = now;
    forgetLocksBefore(this.db, now - HOUR_MS).catch(() => {});
  }

  /** Only the newest code of a number counts: asking for a new code retires the older ones. */
  async verify(mobile: string, code: string): Promise<OtpCheckResult> {
    const now = this.now();
    const current = await newestCode(this.db, mobile);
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
      const counted = await countWrongTry(this.db, current.id, OTP_MAX_WRONG_TRIES);
      const left = OTP_MAX_WRONG_TRIES - (counted ?? OTP_MAX_WRONG_TRIES);
      return left > 0
        ? { ok: false, message: `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left` }
        : { ok: false, message: 'Wrong code. Too many wrong tries; please ask for a new code' };
    }

    // The code is spent only while it is unspent, unexpired and short of its wrong tries at this very
    // moment: guesses sent together are each counted first, so the right one cannot slip in after
    // the fifth wrong one.
    if (!(await spendCode(this.db, current.id, now, OTP_MAX_WRONG_TRIES))) {
      const after = await newestCode(this.db, mobile);
      return after?.id === current.id &&
        after.used_at === null &&
        after.failed_attempts >= OTP_MAX_WRONG_TRIES
        ? { ok: false, message: 'Too many wrong tries. Please ask for a new code' }
        : { ok: false, message: 'Please ask for a new code' };
    }
    return { ok: true };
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
