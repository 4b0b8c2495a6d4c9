import { createHash, randomBytes } from 'node:crypto';
import { fastifyCookie } from '@fastify/cookie';
import type { Kysely } from 'kysely';
import type { Clock } from '../accounts/clock.js';
import type { Database } from '../db/schema.js';
import { CONSOLE_PATH } from '../infra/console_static.js';
import {
  deleteOrganiserSession,
  deleteOrganiserSessionsEndedBefore,
  findOrganiserSession,
  insertOrganiserSession,
  rolesOf,
} from '../repositories/console/organisers.js';

export const CONSOLE_COOKIE = 'vrn_console';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface Organiser {
  mobile: string;
  /** Read at every request, so a revoked role stops working at once. */
  roles: string[];
}

/**
 * Sign-ins to the console, apart from visitors' sessions: their own table and their own cookie, which
 * only the console's path receives. As with visitors, the browser keeps a random token and the server
 * only its hash.
 */
export class OrganiserSessionService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly options: { lifetimeMs: number; isSecure: boolean },
  ) {}

  /** Opens a session and gives the Set-Cookie value that carries it. */
  async open(mobile: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await deleteOrganiserSessionsEndedBefore(this.db, now);
    await insertOrganiserSession(this.db, {
      tokenHash: hashOf(token),
      mobile,
      createdAt: now,
      expiresAt: now + this.options.lifetimeMs,
    });
    return this.cookie(token, Math.floor(this.options.lifetimeMs / 1000));
  }

  /** The organiser signed in by the request's cookie, with the roles they hold now. */
  async organiserOf(cookieHeader: string | undefined): Promise<Organiser | undefined> {
    const token = tokenOf(cookieHeader);
    if (token === undefined) return undefined;
    const session = await findOrganiserSession(this.db, hashOf(token), this.now());
    if (!session) return undefined;
    return { mobile: session.mobile, roles: await rolesOf(this.db, session.mobile) };
  }

  /** Ends the request's session on the server and gives the Set-Cookie value that clears it. */
  async close(cookieHeader: string | undefined): Promise<string> {
    const token = tokenOf(cookieHeader);
    if (token !== undefined) await deleteOrganiserSession(this.db, hashOf(token));
    return this.cookie('', 0);
  }

  private cookie(token: string, maxAgeSeconds: number): string {
    const parts = [
      `${CONSOLE_COOKIE}=${token}`,
      `Path=${CONSOLE_PATH}`,
      `Max-Age=${maxAgeSeconds}`,
      'HttpOnly',
      'SameSite=Strict',
    ];
    if (this.options.isSecure) parts.push('Secure');
    return parts.join('; ');
  }
}

function tokenOf(cookieHeader: string | undefined): string | undefined {
  const token = cookieHeader ? fastifyCookie.parse(cookieHeader)[CONSOLE_COOKIE] : undefined;
  return token !== undefined && TOKEN_PATTERN.test(token) ? token : undefined;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
