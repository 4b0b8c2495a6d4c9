import fs from 'node:fs';
import path from 'node:path';
import { grantRole } from '../../src/organisers/organisers.js';
import { COMMAND_LINE, type Role } from '../../src/organisers/roles.js';
import {
  FakeClock,
  latestCode,
  registrationForm,
  type serversClosedAfterEach,
  type TestServer,
} from '../accounts/helpers.js';
import { sharedDatabase } from '../database.js';

export interface ConsoleAnswer {
  status: number;
  json: Record<string, unknown>;
  text: string;
  headers: Headers;
}

/** Requests as the console's page sends them: JSON, its own origin, and its cookie when it has one. */
export interface ConsoleClient {
  cookie: string | undefined;
  request(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<ConsoleAnswer>;
  get(path: string): Promise<ConsoleAnswer>;
  post(path: string, body?: unknown): Promise<ConsoleAnswer>;
  put(path: string, body?: unknown): Promise<ConsoleAnswer>;
  delete(path: string): Promise<ConsoleAnswer>;
}

export function consoleClient(
  server: TestServer,
  cookie: string | undefined,
  /** The Origin header; null sends none. */
  origin: string | null = server.url,
): ConsoleClient {
  const request = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ConsoleAnswer> => {
    const response = await fetch(`${server.url}/console/api${path}`, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(origin ? { origin } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // CSV and calendar answers are read as text
    }
    return { status: response.status, json, text, headers: response.headers };
  };
  return {
    cookie,
    request,
    get: (path) => request('GET', path),
    post: (path, body = {}) => request('POST', path, body),
    put: (path, body = {}) => request('PUT', path, body),
    delete: (path) => request('DELETE', path),
  };
}

/** Gives the number its roles (as the admin command does) and signs it in with a real code. */
export async function organiser(
  server: TestServer,
  mobile: string,
  ...roles: Role[]
): Promise<ConsoleClient> {
  for (const role of roles) {
    await grantRole(server.context.db, { mobile, role, by: COMMAND_LINE, at: server.clock.now() });
  }
  const anonymous = consoleClient(server, undefined);
  const asked = await anonymous.post('/sign-in/code', { mobile });
  if (asked.status !== 200) throw new Error(`no code for ${mobile}: ${asked.text}`);
  const code = await latestCode(server, mobile);
  const checked = await anonymous.post('/sign-in', { mobile, code });
  if (checked.status !== 200) throw new Error(`${mobile} could not sign in: ${checked.text}`);
  const cookie = checked.headers.get('set-cookie')?.split(';')[0];
  return consoleClient(server, cookie);
}

/** One organiser of each role, and a client of none, as the role tables use them. */
export async function organiserOfEachRole(server: TestServer): Promise<Record<Role, ConsoleClient>> {
  return {
    admin: await organiser(server, '9000000001', 'admin'),
    editor: await organiser(server, '9000000002', 'editor'),
    moderator: await organiser(server, '9000000003', 'moderator'),
    door: await organiser(server, '9000000004', 'door'),
  };
}

/**
 * Two servers on one new database (a file in `folder` on SQLite), a free pass, and a door volunteer
 * signed in through the first whose cookie is sent to each.
 */
export async function twoGates(
  servers: ReturnType<typeof serversClosedAfterEach>,
  folder: string,
): Promise<{ pass: string; gates: [ConsoleClient, ConsoleClient] }> {
  const shared = {
    database: sharedDatabase(fs.mkdtempSync(path.join(folder, 'db-'))),
    clock: new FakeClock(),
    accounts: { otpSecret: 'o'.repeat(40), paymentGatewaySecret: 'p'.repeat(40) },
  };
  const first: TestServer = await servers.start(shared);
  const second: TestServer = await servers.start(shared);
  const visitor = await first.signIn('9100000001');
  const { json } = await visitor.post(
    '/Api/registrations.aspx',
    registrationForm('Attendee', { mobile: '9100000001', Phone_numbers: '9100000001' }),
  );
  const north = await organiser(first, '9000000004', 'door');
  // the session made through one instance holds on the other
  const south = consoleClient(second, north.cookie);
  return { pass: json.userid as string, gates: [north, south] };
}

/** A door check at `gate` with the clock's time, giving the answer's JSON. */
export const doorCheck = (gate: ConsoleClient, text: string, name: string, nonce: string) =>
  gate.post('/door/check', { text, gate: name, at: Date.UTC(2024, 0, 10, 4, 30), nonce }).then((a) => a.json);
