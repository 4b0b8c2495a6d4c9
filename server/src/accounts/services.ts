import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ServerSettings } from '../settings.js';
import { type Clock, systemClock } from './clock.js';
import { OtpService } from './otp/otp_service.js';
import { createOtpSender, type OtpSender } from './otp/senders.js';
import { PaymentService } from './payments/payment_service.js';
import { type CloudPushAdapter, HttpRelayPushAdapter, PushHub } from './push/push_hub.js';

/** Everything the account endpoints share, built once per running server. */
export interface AccountServices {
  db: Kysely<Database>;
  settings: ServerSettings;
  now: Clock;
  sender: OtpSender;
  otp: OtpService;
  payments: PaymentService;
  push: PushHub;
}

export function createAccountServices(
  context: { db: Kysely<Database>; settings: ServerSettings },
  options: { cloudPush?: CloudPushAdapter } = {},
): AccountServices {
  const { db, settings } = context;
  const accounts = settings.accounts;
  const now = settings.now ?? systemClock;
  const sender = createOtpSender(accounts, db, now);
  const cloud =
    options.cloudPush ??
    (accounts.pushRelayUrl
      ? new HttpRelayPushAdapter(accounts.pushRelayUrl, accounts.pushRelayKey)
      : undefined);
  return {
    db,
    settings,
    now,
    sender,
    otp: new OtpService(db, sender, accounts.otpSecret, now),
    payments: new PaymentService(db, accounts, now),
    push: new PushHub(db, now, cloud),
  };
}
