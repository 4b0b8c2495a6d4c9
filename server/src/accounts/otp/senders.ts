import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { listOutbox, writeOutbox } from '../../repositories/accounts/otp_codes.js';
import type { AccountSettings } from '../../settings.js';
import type { Clock } from '../clock.js';

/** Delivers a one-time code to a mobile number. Implementations must never log the code in production. */
export interface OtpSender {
  readonly kind: 'development' | 'sms';
  send(mobile: string, code: string): Promise<void>;
}

/** Writes codes to the console and to the outbox table, where developers and tests read them. */
export class DevelopmentOtpSender implements OtpSender {
  readonly kind = 'development';

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    await writeOutbox(this.db, mobile, code, this.now());
    this.print(
      `[sign-in code] ${code} for ${mobile} (development sender; also at /dev/outbox?mobile=${mobile})`,
    );
  }
}

/**
 * Hands codes to an HTTP SMS gateway: a JSON POST of { to, message } with the key as a bearer token.
 * Errors carry the gateway's status only, never the message text, so the code cannot leak into logs.
 */
export class SmsGatewayOtpSender implements OtpSender {
  readonly kind = 'sms';

  constructor(
    private readonly url: string,
    private readonly key: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.key) headers.authorization = `Bearer ${this.key}`;
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          to: mobile,
          message: `${code} is your VRN sign-in code. It is valid for 5 minutes.`,
        }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new Error(`SMS gateway unreachable (${error instanceof Error ? error.name : 'error'})`);
    }
    await response.body?.cancel();
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

export function createOtpSender(settings: AccountSettings, db: Kysely<Database>, now: Clock): OtpSender {
  if (settings.otpSender === 'sms') {
    if (!settings.smsGatewayUrl) throw new Error('The SMS sender needs SMS_GATEWAY_URL');
    return new SmsGatewayOtpSender(settings.smsGatewayUrl, settings.smsGatewayKey);
  }
  return new DevelopmentOtpSender(db, now);
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: string;
}

/** The newest codes the development sender wrote, newest first. */
export async function readOutbox(
  db: Kysely<Database>,
  mobile: string | undefined,
  limit = 10,
): Promise<OutboxEntry[]> {
  const rows = await listOutbox(db, mobile, limit);
  return rows.map((row) => ({
    mobile: row.mobile,
    code: row.code,
    sentAt: new Date(row.created_at).toISOString(),
  }));
}
