import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  type FeedRow,
  findFeedByHash,
  findFeedOf,
  insertFeedUnlessPresent,
  replaceFeed,
} from '../../repositories/accounts/calendar_feeds.js';
import type { FavouriteOwner } from '../../repositories/accounts/favourites.js';
import type { Clock } from '../clock.js';

/** A feed token as it appears in an address: 256 bits, base64url. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The private addresses of the visitors' calendar feeds. A token is the HMAC of a random salt under a
 * key of the server's, so it is unguessable and says nothing about the visitor, the server can show it
 * again at any time, and the database (salt and the token's hash) is not enough to rebuild it. A new
 * salt gives a new address, and the old one then finds nothing.
 */
export class FeedAddresses {
  private readonly key: Buffer;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    secret: string,
  ) {
    // A key of its own, derived from the server's secret, so a feed token says nothing about the codes
    // that secret also keys.
    this.key = createHmac('sha256', secret).update('calendar feed addresses').digest();
  }

  /** The visitor's feed token, made on first use. */
  async tokenOf(owner: FavouriteOwner): Promise<string> {
    const existing = await findFeedOf(this.db, owner);
    if (existing) return this.tokenFor(existing.salt);
    const salt = randomBytes(16).toString('base64url');
    const token = this.tokenFor(salt);
    await insertFeedUnlessPresent(this.db, {
      ...owner,
      salt,
      tokenHash: hashOf(token),
      createdAt: this.now(),
    });
    // Of two first requests at once only one salt was kept; both answer with that one.
    const kept = await findFeedOf(this.db, owner);
    return kept ? this.tokenFor(kept.salt) : token;
  }

  /** A new token for the visitor's feed; the one before stops working. */
  async renew(owner: FavouriteOwner): Promise<string> {
    const salt = randomBytes(16).toString('base64url');
    const token = this.tokenFor(salt);
    await replaceFeed(this.db, { ...owner, salt, tokenHash: hashOf(token), createdAt: this.now() });
    return token;
  }

  /** The feed a token opens, or undefined for anything that is not a live token. */
  async feedOf(token: string): Promise<FeedRow | undefined> {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    return findFeedByHash(this.db, hashOf(token));
  }

  private tokenFor(salt: string): string {
    return createHmac('sha256', this.key).update(salt).digest('base64url');
  }
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
