import { createHash, randomBytes } from 'node:crypto';
import { fastifyCookie } from '@fastify/cookie';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  deleteSession,
  deleteSessionsEndedBefore,
  deleteSessionsOf,
  findLiveSession,
  insertSession,
} from '../../repositories/accounts/sessions.js';
import type { Clock } from '../clock.js';

export const SESSION_COOKIE = 'vrn_session';
/**
 * The name over https: a `__Host-` cookie is only ever kept when it is Secure, for the whole site and
 * without a Domain, so no page of a neighbouring subdomain can plant or shadow it.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface SessionOptions {
  lifetimeMs: number;
  /** The festival edition; a session of another edition is no session. */
  eventId: string;
  /** Secure cookies outside development, where the server is reached over https. */
  isSecure: boolean;
}

/**
 * Proof of sign-in. A correct code check opens a session bound to the number; the browser keeps its
 * random token in an HttpOnly cookie and the server keeps only the token's hash, so neither a script
 * in the page nor a copy of the database can act as the visitor.
 */
export class SessionService {
  /** The cookie that carries the token. */
  readonly cookieName: string;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly options: SessionOptions,
  ) {
    this.cookieName = options.isSecure ? SECURE_SESSION_COOKIE : SESSION_COOKIE;
  }

  /**
   * Opens a session for the number and gives the Set-Cookie value that carries it. The session the
   * browser signed in with before (`previous`, its cookie's token) ends: a browser holds one sign-in,
   * while the visitor's other devices stay signed in.
   */
  async open(mobile: string, previous?: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await deleteSessionsEndedBefore(this.db, now);
    if (previous !== undefined && TOKEN_PATTERN.test(previous))
      await deleteSession(this.db, hashOf(previous));
    await insertSession(this.db, {
      tokenHash: hashOf(token),
      mobile,
      eventId: this.options.eventId,
      createdAt: now,
      expiresAt: now + this.options.lifetimeMs,
    });
    return this.cookie(token, Math.floor(this.options.lifetimeMs / 1000));
  }

  /** The number signed in by a cookie's token, or undefined without a live session. */
  async visitorOf(token: string | undefined): Promise<string | undefined> {
    if (token === undefined || !TOKEN_PATTERN.test(token)) return undefined;
    const session = await findLiveSession(this.db, hashOf(token), this.options.eventId, this.now());
    return session?.mobile;
  }

  /** Ends the session of a cookie's token, if there is one, and gives the Set-Cookie value that drops the cookie. */
  async end(token: string | undefined): Promise<string> {
    if (token !== undefined && TOKEN_PATTERN.test(token)) await deleteSession(this.db, hashOf(token));
    return this.cookie('', 0);
  }

  /** Ends every session of a number, on every device; gives how many there were. */
  async endAll(mobile: string): Promise<number> {
    return deleteSessionsOf(this.db, mobile);
  }

  private cookie(token: string, maxAgeSeconds: number): string {
    // Strict: the cookie never rides on a request another site starts, and the payment request page
    // is only ever reached from the app's own payment document.
    return fastifyCookie.serialize(this.cookieName, token, {
      path: '/',
      maxAge: maxAgeSeconds,
      httpOnly: true,
      sameSite: 'strict',
      secure: this.options.isSecure,
    });
  }
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
