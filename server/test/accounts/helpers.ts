import { afterAll, afterEach, beforeAll } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../../src/app.js';
import { type AccountSettings, readAccountSettings } from '../../src/settings.js';
import { testDatabase } from '../database.js';

/** A clock the tests move by hand; it starts on the eve of the festival. */
export class FakeClock {
  time = Date.UTC(2024, 0, 10, 4, 30, 0);
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** Requests as one browser sends them: multipart forms, and its cookie when it has one. */
export interface TestClient {
  /** The Cookie header this client sends, if any. */
  cookie: string | undefined;
  post(path: string, fields: Record<string, string>): Promise<Answer>;
  get(path: string): Promise<Answer>;
}

export interface TestServer extends RunningServer, TestClient {
  clock: FakeClock;
  /** A browser signed in as the number, as a correct code check leaves it (without asking for a code). */
  signIn(mobile: string): Promise<TestClient>;
  /** A browser sending this Cookie header. */
  withCookie(cookie: string | undefined): TestClient;
}

export async function startTestServer(
  options: {
    env?: NodeJS.ProcessEnv;
    accounts?: Partial<AccountSettings>;
    /** The clock to follow, e.g. another server's, as servers of one deployment share the time. */
    clock?: FakeClock;
  } & Omit<ServerOptions, 'accounts'> = {},
): Promise<TestServer> {
  const { env = {}, accounts, clock = new FakeClock(), ...rest } = options;
  const server = await startServer({
    database: testDatabase(),
    port: 0,
    now: clock.now,
    ...rest,
    accounts: { ...readAccountSettings(env, 'development'), ...accounts },
  });
  const read = async (response: Response) => ({
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
  });
  const withCookie = (cookie: string | undefined): TestClient => {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    return {
      cookie,
      post: async (path, fields) =>
        read(await fetch(`${server.url}${path}`, { method: 'POST', body: formOf(fields), headers })),
      get: async (path) => read(await fetch(`${server.url}${path}`, { headers })),
    };
  };
  return {
    ...server,
    ...withCookie(undefined),
    clock,
    withCookie,
    signIn: async (mobile) => withCookie(cookieOf(await server.accounts.sessions.open(mobile))),
  };
}

/** The Cookie header a browser sends back for a Set-Cookie value. */
export function cookieOf(setCookie: string): string {
  return setCookie.split(';')[0] ?? '';
}

/** A multipart body, as the app sends every form. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/**
 * Test servers that are closed after each test, with the development sender's console lines silenced
 * for the file: call once at the top of a test file.
 */
export function serversClosedAfterEach(): { start: typeof startTestServer } {
  const started: TestServer[] = [];
  let restoreConsole: () => void;
  beforeAll(() => {
    restoreConsole = quietConsole();
  });
  afterAll(() => restoreConsole());
  afterEach(async () => {
    await Promise.all(started.splice(0).map((server) => server.close()));
  });
  return {
    start: async (options) => {
      const server = await startTestServer(options);
      started.push(server);
      return server;
    },
  };
}

/** Secrets production takes: long enough, not one character repeated, one for each purpose. */
export const PRODUCTION_SECRETS = {
  adminToken: 'admin-4f9c2e71b8d046a3a5e0c7d21b9f3e68',
  otpSecret: 'otp-0b7e5d9a13c84f26b1a9e4c7d2f60835',
  paymentGatewaySecret: 'gateway-c61a8f3e07b94d25a8e1f0b76c3d9e42',
} as const;

/** A secret production takes. */
export const PRODUCTION_SECRET = PRODUCTION_SECRETS.otpSecret;

/** Tests that start a command in a process of its own wait for it to compile and load. */
export const PROCESS_TIMEOUT_MS = 30_000;

/** Everything production needs, on an in-memory database unless `change` names another. */
export function productionOptions(change: (options: ServerOptions) => void = () => {}): ServerOptions {
  const options: ServerOptions = {
    database: ':memory:',
    mode: 'production',
    publicOrigin: 'https://festival.example',
    accounts: {
      ...readAccountSettings({ SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms' }, 'production'),
      ...PRODUCTION_SECRETS,
      paymentGateway: 'https://gateway.example/pay',
    },
  };
  change(options);
  return options;
}

/** Silences the development sender's console line in test output. */
export function quietConsole(): () => void {
  const original = console.log;
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[sign-in code]')) return;
    original(...args);
  };
  return () => {
    console.log = original;
  };
}

export async function latestCode(server: TestServer, mobile: string): Promise<string> {
  const outbox = await server.get(`/dev/outbox?mobile=${mobile}`);
  const codes = outbox.json.codes as Array<{ code: string }>;
  const code = codes[0]?.code;
  if (!code) throw new Error(`no code in the outbox for ${mobile}`);
  return code;
}

export const login = { mac_id: '123456789', location: 'morvek' };

/** The mobile number the account tests sign in and register with. */
export const TEST_MOBILE = '9876543210';

/** The form of an individual registration, as the app fills it. */
export function registrationForm(type: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: TEST_MOBILE,
    email: 'asha@example.in',
    country: 'India',
    city: 'Velmora',
    type,
    No_of_applicants: '1',
    Names: 'Asha',
    Emails: 'asha@example.in',
    Phone_numbers: TEST_MOBILE,
    ...(type === 'Delegate' ? { amount: '1499' } : {}),
    ...(type === 'Student' ? { insti: 'Velmora College', course: 'History' } : {}),
    ...extra,
  };
}

/** A group registration of `count` applicants, the registrant first, lists joined with "~". */
export function groupRegistrationForm(
  type: string,
  count: number,
  extra: Record<string, string> = {},
): Record<string, string> {
  const names = Array.from({ length: count }, (_, i) => (i === 0 ? 'Asha' : `Guest ${i}`));
  const emails = Array.from({ length: count }, (_, i) =>
    i === 0 ? 'asha@example.in' : `guest${i}@example.in`,
  );
  const phones = Array.from({ length: count }, (_, i) =>
    i === 0 ? TEST_MOBILE : `90000000${String(i).padStart(2, '0')}`,
  );
  return registrationForm(type, {
    No_of_applicants: String(count),
    Names: names.join('~'),
    Emails: emails.join('~'),
    Phone_numbers: phones.join('~'),
    ...extra,
  });
}

/** The id of the first seeded programme item, for the endpoints that name one. */
export async function firstProgramId(server: TestServer): Promise<string> {
  const program = await server.context.db
    .selectFrom('program')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return String(program.id);
}

/** What the app's payment document posts for a record: a plain browser form to the server at `serverUrl`. */
export function paymentFields(
  serverUrl: string,
  recordId: number,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    tid: '0012345678',
    order_id: '50265582',
    amount: '1499',
    merchant_id: 'sandbox-merchant',
    currency: 'INR',
    redirect_url: `${serverUrl}/Api/ccave_response.aspx`,
    cancel_url: `${serverUrl}/Api/ccave_response.aspx`,
    billing_name: "O'Neil",
    billing_address: '',
    billing_city: 'Velmora',
    billing_state: 'Velmora',
    billing_zip: '425001',
    billing_country: 'India',
    billing_tel: TEST_MOBILE,
    billing_email: 'asha@example.in',
    delivery_name: "O'Neil",
    delivery_address: 'Rao',
    delivery_city: 'Velmora',
    delivery_state: 'India',
    delivery_zip: '425001',
    delivery_country: 'India',
    delivery_tel: TEST_MOBILE,
    merchant_param1: String(recordId),
    merchant_param2: '',
    customer_identifier: String(recordId),
    ...extra,
  };
}

/** The one hidden field and the target of an auto-submitting page. */
export function nextHop(html: string): { action: string; encResp: string } {
  const action = /<form id="next" method="post" action="([^"]+)"/.exec(html)?.[1];
  const encResp = /name="encResp" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !encResp) throw new Error(`not an auto-post page: ${html.slice(0, 300)}`);
  return { action, encResp: encResp.replace(/&amp;/g, '&') };
}

/** Reads a response page the way the app does: the body text, without the <pre> wrapper. */
export function readResult(html: string): Record<string, unknown> {
  const afterBody = html.split('<body>')[1] ?? '';
  const inner = afterBody.split('</body>')[0] ?? '';
  const json = inner
    .replaceAll('<pre style="word-wrap: break-word; white-space: pre-wrap;">', '')
    .replaceAll('</pre>', '');
  return JSON.parse(json) as Record<string, unknown>;
}
