import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  deleteSessionsEndedBefore,
  findLiveSession,
  insertSession,
} from '../../repositories/accounts/sessions.js';
import type { Clock } from '../clock.js';

export const SESSION_COOKIE = 'vrn_session';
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
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly options: SessionOptions,
  ) {}

  /** Opens a session for the number and gives the Set-Cookie value that carries it. */
  async open(mobile: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await deleteSessionsEndedBefore(this.db, now);
    await insertSession(this.db, {
      tokenHash: hashOf(token),
      mobile,
      eventId: this.options.eventId,
      createdAt: now,
      expiresAt: now + this.options.lifetimeMs,
    });
    return this.cookie(token, Math.floor(this.options.lifetimeMs / 1000));
  }

  /** The number signed in by the request's cookie, or undefined without a live session. */
  async visitorOf(cookieHeader: string | undefined): Promise<string | undefined> {
    const token = readCookie(cookieHeader, SESSION_COOKIE);
    if (token === undefined || !TOKEN_PATTERN.test(token)) return undefined;
    const session = await findLiveSession(this.db, hashOf(token), this.options.eventId, this.now());
    return session?.mobile;
  }

  private cookie(token: string, maxAgeSeconds: number): string {
    // Strict: the cookie never rides on a request another site starts, and the payment request page
    // is only ever reached from the app's own payment document.
    const parts = [
      `${SESSION_COOKIE}=${token}`,
      'Path=/',
      `Max-Age=${maxAgeSeconds}`,
      'HttpOnly',
      'SameSite=Strict',
    ];
    if (this.options.isSecure) parts.push('Secure');
    return parts.join('; ');
  }
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The value of one cookie in a Cookie header; the first wins when a name repeats. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const cut = pair.indexOf('=');
    if (cut < 0) continue;
    if (pair.slice(0, cut).trim() === name) return pair.slice(cut + 1).trim();
  }
  return undefined;
}
