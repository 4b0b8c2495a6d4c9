import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the repository's folders are, whichever directory the server was started from. */
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface ServerSettings {
  port: number;
  host: string;
  databasePath: string;
  appDist: string;
  /** "development" unless NODE_ENV says production. */
  mode: 'development' | 'production';
  /**
   * Behind a reverse proxy: how many proxy hops to trust for the client's address (0: none). Without it
   * every visitor would share the proxy's address, and the per-address code limit would block them all.
   */
  trustProxyHops: number;
  accounts: AccountSettings;
  /** Clock for the account services; tests pass a fake one. */
  now?: () => number;
}

export interface AccountSettings {
  /** Where one-time codes go: the console and the outbox table, or an HTTP SMS gateway. */
  otpSender: 'development' | 'sms';
  smsGatewayUrl: string | undefined;
  smsGatewayKey: string | undefined;
  /** Key of the HMAC under which one-time codes are stored; a random one per process when unset. */
  otpSecret: string;
  /** Bearer token of POST /admin/push; unset in production means pushing is switched off. */
  adminToken: string | undefined;
  /** When set, payment requests for another merchant are refused. */
  paymentMerchantId: string | undefined;
  /** Signs the sandbox gateway's results so a visitor cannot forge a paid response. */
  paymentGatewaySecret: string;
  /** Where admin pushes are relayed to the cloud push service (an HTTP relay); unset: browsers only. */
  pushRelayUrl: string | undefined;
  pushRelayKey: string | undefined;
  eventId: string;
  eventName: string;
  eventYear: string;
  appVersionCode: string;
  appVersionName: string;
  isAttendeeRegistrationOpen: boolean;
  isStudentRegistrationOpen: boolean;
  isDelegateRegistrationOpen: boolean;
}

/** The documented development token of POST /admin/push; never used in production mode. */
export const DEV_ADMIN_TOKEN = 'vrn-dev-admin-token';

function readHops(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const hops = Number(value);
  if (!Number.isInteger(hops) || hops < 0)
    throw new Error(`TRUST_PROXY must be a number of proxy hops, not "${value}"`);
  return hops;
}

function readSwitch(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

export function readAccountSettings(env: NodeJS.ProcessEnv, mode: ServerSettings['mode']): AccountSettings {
  const sender = env.OTP_SENDER ?? (mode === 'production' ? 'sms' : 'development');
  if (sender !== 'development' && sender !== 'sms') {
    throw new Error(`OTP_SENDER must be "development" or "sms", not "${sender}"`);
  }
  if (mode === 'production' && sender === 'development') {
    // The development sender publishes codes at /dev/outbox, which would let anyone sign in as anyone.
    throw new Error('OTP_SENDER=development is not allowed when NODE_ENV=production');
  }
  if (sender === 'sms' && !env.SMS_GATEWAY_URL) {
    throw new Error('OTP_SENDER=sms needs SMS_GATEWAY_URL');
  }
  return {
    otpSender: sender,
    smsGatewayUrl: env.SMS_GATEWAY_URL,
    smsGatewayKey: env.SMS_GATEWAY_KEY,
    otpSecret: env.OTP_SECRET || randomBytes(32).toString('hex'),
    adminToken: env.ADMIN_TOKEN || (mode === 'production' ? undefined : DEV_ADMIN_TOKEN),
    paymentMerchantId: env.PAYMENT_MERCHANT_ID || undefined,
    paymentGatewaySecret: env.PAYMENT_GATEWAY_SECRET || randomBytes(32).toString('hex'),
    pushRelayUrl: env.PUSH_RELAY_URL || undefined,
    pushRelayKey: env.PUSH_RELAY_KEY || undefined,
    eventId: env.EVENT_ID ?? '1',
    eventName: env.EVENT_NAME ?? 'VRN 2024',
    eventYear: env.EVENT_YR ?? '2024',
    appVersionCode: env.APP_VERSIONCODE ?? '9',
    appVersionName: env.APP_VERSIONNAME ?? '1.0.35',
    isAttendeeRegistrationOpen: readSwitch(env.REG_ATTENDEE_OPEN, true),
    isStudentRegistrationOpen: readSwitch(env.REG_STUDENT_OPEN, true),
    isDelegateRegistrationOpen: readSwitch(env.REG_DELEGATE_OPEN, true),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = env.NODE_ENV === 'production' ? 'production' : 'development';
  return {
    port: Number.parseInt(env.PORT ?? '8080', 10),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? path.join(repoRoot, 'data', 'festival.db'),
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'),
    mode,
    trustProxyHops: readHops(env.TRUST_PROXY),
    accounts: readAccountSettings(env, mode),
  };
}
