import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isKnownTimeZone } from '@vrn/common/time_zone';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the repository's folders are, whichever directory the server was started from. */
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

/** A setting that cannot be used; its message is one line, shown as it stands when the server stops. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

export interface ServerSettings {
  port: number;
  host: string;
  /** The SQLite file (DATABASE_PATH), or ":memory:"; used when no databaseUrl is set. */
  databasePath: string;
  /**
   * A PostgreSQL database (DATABASE_URL, postgres://user:password@host:port/name) shared by several
   * servers; unset: the SQLite file.
   */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL one server keeps at most (DATABASE_POOL_SIZE). */
  databasePoolSize: number;
  /**
   * How long PostgreSQL may take: to connect or hand out a free connection (DATABASE_CONNECT_TIMEOUT_SECONDS),
   * to answer one statement (DATABASE_STATEMENT_TIMEOUT_SECONDS), and to keep an idle connection or an
   * idle transaction (DATABASE_IDLE_TIMEOUT_SECONDS). A request that runs into one is answered 503.
   */
  databaseTimeouts: { connectMs: number; statementMs: number; idleMs: number };
  appDist: string;
  /** The built organisers' console (CONSOLE_DIST), served at /console. */
  consoleDist: string;
  /** How long a sign-in to the console lasts (CONSOLE_SESSION_HOURS): a working day at a gate. */
  consoleSessionMs: number;
  /** "development" unless NODE_ENV says production. */
  mode: 'development' | 'production';
  /**
   * Behind a reverse proxy: how many proxy hops to trust for the client's address (0: none). Without it
   * every visitor would share the proxy's address, and the per-address limits would block them all.
   */
  trustProxyHops: number;
  /**
   * The origin visitors reach the server at (PUBLIC_ORIGIN), e.g. "https://festival.example". Every
   * address the server writes (pictures, payment return pages) is built from it, never from a request
   * header. Unset in development: http://<host>:<port> of the running server.
   */
  publicOrigin: string | undefined;
  /**
   * Other origins the app runs from (APP_ORIGINS), such as the native shell's. Only they may read
   * answers across origins with the visitor's cookie, and frame the payment pages.
   */
  appOrigins: string[];
  /** Sites the app's pages may show in frames (FRAME_SOURCES): the map service, video hosts. */
  frameSources: string[];
  /** The largest form body taken, all parts together (MAX_FORM_BYTES). */
  maxFormBytes: number;
  /** How long a sign-in lasts at most (SESSION_DAYS); it also ends with its festival edition. */
  sessionLifetimeMs: number;
  /**
   * The festival's IANA time zone (FESTIVAL_TIME_ZONE), in which the programme's dates and times are
   * read and calendars are written, whatever the zone of the machine.
   */
  festivalTimeZone: string;
  limits: LimitSettings;
  accounts: AccountSettings;
  appLinks: AppLinkSettings;
  /** Clock for the account services; tests pass a fake one. */
  now?: () => number;
  /** Where lines for the operator go (networks held to a limit, a database away); console.warn unless set. */
  warn?: (line: string) => void;
}

/**
 * Request limits, per client address and per mobile number, each over one window. The defaults leave
 * room for a festival crowd behind one venue network; they only stop floods and guessing.
 */
export interface LimitSettings {
  windowMs: number;
  /** Account requests from one address per window (RATE_LIMIT_PER_ADDRESS). */
  perAddress: number;
  /** Account requests naming one mobile number per window (RATE_LIMIT_PER_NUMBER). */
  perNumber: number;
  /** Calendar feed fetches from one address per window (CALENDAR_FEEDS_PER_ADDRESS). */
  calendarFeedsPerAddress: number;
  /** Promo code checks from one address per window (PROMO_CHECKS_PER_ADDRESS). */
  promoChecksPerAddress: number;
  /** Payment pages from one address per window (PAYMENT_PAGES_PER_ADDRESS). */
  paymentPagesPerAddress: number;
  /** Feedback texts taken from one address per window (FEEDBACK_PER_ADDRESS). */
  feedbackPerAddress: number;
  /** Every promo code check answers after at least this long, found or not (PROMO_CHECK_MS). */
  promoCheckMs: number;
  /**
   * Sign-in codes sent for any numbers from one address in an hour (CODES_PER_ADDRESS_PER_HOUR). It bounds
   * what one client can make the SMS gateway send; a venue's visitors may share one address.
   */
  codesPerAddressPerHour: number;
  /** A request's headers must arrive within this (HEADERS_TIMEOUT_SECONDS); else 408 and closed. */
  headersTimeoutMs: number;
  /** A whole request, headers and body, must arrive within this (REQUEST_TIMEOUT_SECONDS). */
  requestTimeoutMs: number;
  /** A kept-alive connection that sends no new request is closed after this (IDLE_TIMEOUT_SECONDS). */
  idleTimeoutMs: number;
  /** Connections one network holds open at once, when visitors reach the server directly (CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress: number;
  /** Push streams one network holds open at once (PUSH_STREAMS_PER_ADDRESS). */
  pushStreamsPerAddress: number;
  /**
   * Content answers one network may make the server compute afresh per window, those the answer cache
   * does not hold (FRESH_ANSWERS_PER_ADDRESS): searches, pages nobody asked for lately.
   */
  freshAnswersPerAddress: number;
}

export interface AccountSettings {
  /** Where one-time codes go: the console and the outbox table, or an HTTP SMS gateway. */
  otpSender: 'development' | 'sms';
  smsGatewayUrl: string | undefined;
  smsGatewayKey: string | undefined;
  /**
   * Key of the HMAC under which one-time codes are stored (OTP_SECRET). Required in production; in
   * development it is created once and kept in the data folder.
   */
  otpSecret: string | undefined;
  /** Bearer token of POST /admin/push; required in production. */
  adminToken: string | undefined;
  /** When set, payment requests for another merchant are refused. */
  paymentMerchantId: string | undefined;
  /**
   * The card gateway (PAYMENT_GATEWAY): "sandbox" for the built-in test gateway, or the address of a
   * hosted payment page that speaks the protocol described at hostedGatewayPage in
   * api/accounts/payments/routes.ts. Unset: the sandbox in
   * development; production refuses to start.
   */
  paymentGateway: string | undefined;
  /** Signs the gateway's results so a visitor cannot forge a paid response (PAYMENT_GATEWAY_SECRET). */
  paymentGatewaySecret: string | undefined;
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

/**
 * What the phones need to open the festival's addresses in the native app instead of the browser: the
 * app-link files of /.well-known, each answered only when its settings are there.
 */
export interface AppLinkSettings {
  /** The app's package name on Android (APP_PACKAGE_NAME), e.g. "org.vrnfestival.app". */
  packageName: string | undefined;
  /** SHA-256 fingerprints of the Android signing certificates (ANDROID_CERT_FINGERPRINTS, comma-separated). */
  androidFingerprints: string[];
  /** The Apple developer team (IOS_TEAM_ID), ten letters and digits. */
  iosTeamId: string | undefined;
  /** The iOS bundle id (IOS_BUNDLE_ID); the package name when unset. */
  iosBundleId: string | undefined;
}

/** The documented development token of POST /admin/push; never used in production mode. */
export const DEV_ADMIN_TOKEN = 'vrn-dev-admin-token';
export const SANDBOX_GATEWAY = 'sandbox';

function readWhole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min)
    throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return number;
}

function readSwitch(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/** An origin such as "https://festival.example" (a trailing slash is dropped; a path is refused). */
export function readOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(`${name} must be an origin such as https://festival.example, not "${value}"`);
  }
  if (
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new SettingsError(`${name} must be an origin without a path, such as https://festival.example`);
  }
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

function readOrigins(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((value) => readOrigin(name, value));
}

function readGateway(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (text === SANDBOX_GATEWAY) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PAYMENT_GATEWAY must be "sandbox" or the https address of the gateway's page`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingsError(`PAYMENT_GATEWAY must be "sandbox" or the https address of the gateway's page`);
  return url.href;
}

/** The demo festival's zone, which a festival elsewhere replaces with FESTIVAL_TIME_ZONE. */
export const DEFAULT_FESTIVAL_TIME_ZONE = 'Asia/Kolkata';

function readTimeZone(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_FESTIVAL_TIME_ZONE;
  if (!isKnownTimeZone(zone)) {
    throw new SettingsError(
      `FESTIVAL_TIME_ZONE must be a time zone name such as Asia/Kolkata, not "${zone}"`,
    );
  }
  return zone;
}

function readDatabaseUrl(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(text)) {
    throw new SettingsError(
      'DATABASE_URL must be a postgres:// address; name an SQLite file with DATABASE_PATH',
    );
  }
  return text;
}

/** The database a server with these settings opens: DATABASE_URL when set, else the SQLite file. */
/**
 * The origin the server's addresses start with: PUBLIC_ORIGIN, else http://<host>:<port> of a
 * development server (a server on every interface is shown as localhost).
 */
export function serverOrigin(settings: Pick<ServerSettings, 'publicOrigin' | 'host' | 'port'>): string {
  return settings.publicOrigin ?? developmentOrigin(settings.host, settings.port);
}

/** http://<host>:<port> of a development server; a server on every interface is shown as localhost. */
export function developmentOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export function databaseLocation(settings: Pick<ServerSettings, 'databasePath' | 'databaseUrl'>): string {
  return settings.databaseUrl ?? settings.databasePath;
}

export function readAccountSettings(env: NodeJS.ProcessEnv, mode: ServerSettings['mode']): AccountSettings {
  const sender = env.OTP_SENDER ?? (mode === 'production' ? 'sms' : 'development');
  if (sender !== 'development' && sender !== 'sms') {
    throw new SettingsError(`OTP_SENDER must be "development" or "sms", not "${sender}"`);
  }
  if (mode === 'production' && sender === 'development') {
    // The development sender publishes codes at /dev/outbox, which would let anyone sign in as anyone.
    throw new SettingsError('OTP_SENDER=development is not allowed when NODE_ENV=production');
  }
  if (sender === 'sms' && !env.SMS_GATEWAY_URL) {
    throw new SettingsError('OTP_SENDER=sms needs SMS_GATEWAY_URL');
  }
  return {
    otpSender: sender,
    smsGatewayUrl: env.SMS_GATEWAY_URL,
    smsGatewayKey: env.SMS_GATEWAY_KEY,
    otpSecret: env.OTP_SECRET || undefined,
    adminToken: env.ADMIN_TOKEN || (mode === 'production' ? undefined : DEV_ADMIN_TOKEN),
    paymentMerchantId: env.PAYMENT_MERCHANT_ID || undefined,
    paymentGateway: readGateway(env.PAYMENT_GATEWAY),
    paymentGatewaySecret: env.PAYMENT_GATEWAY_SECRET || undefined,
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

export function readLimitSettings(env: NodeJS.ProcessEnv): LimitSettings {
  return {
    windowMs: readWhole(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1) * 1000,
    perAddress: readWhole(env, 'RATE_LIMIT_PER_ADDRESS', 3000, 1),
    perNumber: readWhole(env, 'RATE_LIMIT_PER_NUMBER', 120, 1),
    calendarFeedsPerAddress: readWhole(env, 'CALENDAR_FEEDS_PER_ADDRESS', 120, 1),
    promoChecksPerAddress: readWhole(env, 'PROMO_CHECKS_PER_ADDRESS', 30, 1),
    paymentPagesPerAddress: readWhole(env, 'PAYMENT_PAGES_PER_ADDRESS', 60, 1),
    feedbackPerAddress: readWhole(env, 'FEEDBACK_PER_ADDRESS', 20, 1),
    promoCheckMs: readWhole(env, 'PROMO_CHECK_MS', 300, 0),
    codesPerAddressPerHour: readWhole(env, 'CODES_PER_ADDRESS_PER_HOUR', 300, 1),
    headersTimeoutMs: readWhole(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1) * 1000,
    requestTimeoutMs: readWhole(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000,
    idleTimeoutMs: readWhole(env, 'IDLE_TIMEOUT_SECONDS', 10, 1) * 1000,
    connectionsPerAddress: readWhole(env, 'CONNECTIONS_PER_ADDRESS', 500, 1),
    pushStreamsPerAddress: readWhole(env, 'PUSH_STREAMS_PER_ADDRESS', 200, 1),
    freshAnswersPerAddress: readWhole(env, 'FRESH_ANSWERS_PER_ADDRESS', 3000, 1),
  };
}

/**
 * The mode NODE_ENV names. Anything but the three known values stops the start: a mistyped
 * "Production" would otherwise run development mode, with its published codes and test payments.
 */
function readMode(value: string | undefined): ServerSettings['mode'] {
  const text = value ?? '';
  if (text === 'production') return 'production';
  if (text === '' || text === 'development' || text === 'test') return 'development';
  throw new SettingsError(`NODE_ENV must be production, development or test, not "${text}"`);
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function readMatching(
  env: NodeJS.ProcessEnv,
  name: string,
  pattern: RegExp,
  example: string,
): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!pattern.test(value)) throw new SettingsError(`${name} must look like ${example}, not "${value}"`);
  return value;
}

export function readAppLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((value) => value.toUpperCase());
  for (const value of fingerprints) {
    if (!FINGERPRINT.test(value))
      throw new SettingsError(
        `ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints such as 14:6D:E9:…:B5 (32 pairs), not "${value}"`,
      );
  }
  return {
    packageName: readMatching(env, 'APP_PACKAGE_NAME', PACKAGE_NAME, 'org.vrnfestival.app'),
    androidFingerprints: fingerprints,
    iosTeamId: readMatching(env, 'IOS_TEAM_ID', TEAM_ID, 'ABCDE12345'),
    iosBundleId: readMatching(env, 'IOS_BUNDLE_ID', PACKAGE_NAME, 'org.vrnfestival.app'),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = readMode(env.NODE_ENV);
  const publicOrigin = env.PUBLIC_ORIGIN?.trim() ? readOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : undefined;
  return {
    port: readWhole(env, 'PORT', 8080),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? path.join(repoRoot, 'data', 'festival.db'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: readWhole(env, 'DATABASE_POOL_SIZE', 10, 1),
    databaseTimeouts: {
      connectMs: readWhole(env, 'DATABASE_CONNECT_TIMEOUT_SECONDS', 5, 1) * 1000,
      statementMs: readWhole(env, 'DATABASE_STATEMENT_TIMEOUT_SECONDS', 10, 1) * 1000,
      idleMs: readWhole(env, 'DATABASE_IDLE_TIMEOUT_SECONDS', 30, 1) * 1000,
    },
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'),
    consoleDist: env.CONSOLE_DIST ?? path.join(repoRoot, 'console', 'dist'),
    consoleSessionMs: readWhole(env, 'CONSOLE_SESSION_HOURS', 16, 1) * 60 * 60_000,
    mode,
    trustProxyHops: readWhole(env, 'TRUST_PROXY', 0),
    publicOrigin,
    appOrigins: readOrigins(env, 'APP_ORIGINS'),
    frameSources: readOrigins(env, 'FRAME_SOURCES'),
    maxFormBytes: readWhole(env, 'MAX_FORM_BYTES', 1024 * 1024, 1024),
    sessionLifetimeMs: readWhole(env, 'SESSION_DAYS', 365, 1) * 24 * 60 * 60_000,
    festivalTimeZone: readTimeZone(env.FESTIVAL_TIME_ZONE),
    limits: readLimitSettings(env),
    accounts: readAccountSettings(env, mode),
    appLinks: readAppLinkSettings(env),
  };
}

const MIN_SECRET_BYTES = 32;

/**
 * What production may not start without. Every missing or weak setting is named in one line, so an
 * operator fixes them all at once. A secret must be at least 32 bytes, not one character over and
 * over, and used for one purpose only: a token shared with the code key would hand out both.
 */
export function checkProductionSettings(settings: ServerSettings): void {
  if (settings.mode !== 'production') return;
  const { accounts } = settings;
  const problems: string[] = [];
  const secrets = [
    ['ADMIN_TOKEN', accounts.adminToken],
    ['OTP_SECRET', accounts.otpSecret],
    ['PAYMENT_GATEWAY_SECRET', accounts.paymentGatewaySecret],
  ] as const;
  const weak = `at least ${MIN_SECRET_BYTES} random characters`;
  for (const [name, value] of secrets) {
    if (!value) problems.push(name);
    else if (Buffer.byteLength(value, 'utf8') < MIN_SECRET_BYTES) problems.push(`${name} (${weak})`);
    else if (/^(.)\1*$/su.test(value)) problems.push(`${name} (random characters, not one repeated)`);
  }
  // The keys of the SMS gateway and the push relay are the providers' own; they must not be ours too.
  const keys: (readonly [string, string | undefined])[] = [
    ...secrets,
    ['SMS_GATEWAY_KEY', accounts.smsGatewayKey],
    ['PUSH_RELAY_KEY', accounts.pushRelayKey],
  ];
  const byValue = new Map<string, string[]>();
  for (const [name, value] of keys) {
    if (!value) continue;
    byValue.set(value, [...(byValue.get(value) ?? []), name]);
  }
  for (const names of byValue.values()) {
    if (names.length > 1) problems.push(`a secret of its own for each of ${names.join(' and ')}`);
  }
  if (!settings.publicOrigin) problems.push('PUBLIC_ORIGIN');
  if (!accounts.paymentGateway) problems.push('PAYMENT_GATEWAY (the gateway\'s address, or "sandbox")');
  if (problems.length > 0) {
    throw new SettingsError(`NODE_ENV=production needs ${problems.join(', ')}`);
  }
}

/** Lines the start-up log must show: settings that work but should not go unnoticed. */
export function startupWarnings(settings: ServerSettings): string[] {
  const warnings: string[] = [];
  if (settings.mode === 'production' && settings.accounts.paymentGateway === SANDBOX_GATEWAY) {
    warnings.push('PAYMENT_GATEWAY=sandbox: payments are approved by the test gateway and no money is taken');
  }
  const { otpSecret, paymentGatewaySecret } = settings.accounts;
  if (settings.databaseUrl && settings.mode === 'development' && !(otpSecret && paymentGatewaySecret)) {
    warnings.push(
      'OTP_SECRET and PAYMENT_GATEWAY_SECRET are not set: this server makes its own at each start, so ' +
        'other servers on the database (and this one after a restart) cannot check its codes and payments. Set both, the same on every server',
    );
  }
  if (settings.mode === 'production' && settings.publicOrigin?.startsWith('http:')) {
    warnings.push('PUBLIC_ORIGIN is not https: browsers keep no secure sign-in cookie over plain http');
  }
  return warnings;
}
