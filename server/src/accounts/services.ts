/*
 * Builds the set of account services that the endpoints share, from an open database and the
 * server's settings. The clock, the code sender and the cloud push adapter are chosen first and
 * then handed to the services, so all of them work on the same database and the same time. Nothing
 * is started here: the push hub is only constructed, and its start() must still run before it
 * picks up messages stored by other processes.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PostgresBroadcast } from '../infra/postgres.js';
import type { ServerSettings } from '../settings.js';
import { FeedAddresses } from './calendar/feed_addresses.js';
import { type Clock, systemClock } from './clock.js';
import { OtpService } from './otp/otp_service.js';
import { createOtpSender, type OtpSender } from './otp/senders.js';
import { PaymentService } from './payments/payment_service.js';
import { type CloudPushAdapter, HttpRelayPushAdapter, PushHub } from './push/push_hub.js';
import { SessionService } from './sessions/session_service.js';

/** Everything the account endpoints share, built once per running server. */
export interface AccountServices {
  db: Kysely<Database>;
  settings: ServerSettings;
  now: Clock;
  sender: OtpSender;
  otp: OtpService;
  sessions: SessionService;
  payments: PaymentService;
  push: PushHub;
  feeds: FeedAddresses;
  /** The festival edition this server runs (its year, "event_yr"); favourites are kept per edition. */
  edition: string;
}

/** A secret the server cannot run without; development fills them in before this is reached. */
function secret(value: string | undefined, name: string): string {
  // An empty string is refused like a missing value. The throw comes while the services are being
  // put together, so a caller never gets a half-built set.
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

export function createAccountServices(
  context: { db: Kysely<Database>; settings: ServerSettings; broadcast?: PostgresBroadcast | undefined },
  options: { cloudPush?: CloudPushAdapter } = {},
): AccountServices {
  const { db, settings } = context;
  const accounts = settings.accounts;
  const now = settings.now ?? systemClock;
  const sender = createOtpSender(accounts, db, now);
  // An adapter passed in the options wins over the relay from the settings. With neither, cloud
  // stays undefined and PushHub.publish delivers to open streams only.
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
    otp: new OtpService(db, sender, secret(accounts.otpSecret, 'OTP_SECRET'), now, {
      codesPerAddressPerHour: settings.limits.codesPerAddressPerHour,
    }),
    sessions: new SessionService(db, now, {
      lifetimeMs: settings.sessionLifetimeMs,
      eventId: accounts.eventId,
      isSecure: settings.mode === 'production',
    }),
    payments: new PaymentService(
      db,
      {
        merchantId: accounts.paymentMerchantId,
        secret: secret(accounts.paymentGatewaySecret, 'PAYMENT_GATEWAY_SECRET'),
      },
      now,
    ),
    push: new PushHub(db, now, cloud, context.broadcast),
    feeds: new FeedAddresses(db, now, secret(accounts.otpSecret, 'OTP_SECRET')),
    edition: accounts.eventYear,
  };
}
