/*
 * Keeps calendar feeds in one table, with a single row per visitor and edition, found either by
 * owner or by the hash of the feed's token. Creating and replacing a feed both build their row
 * with `rowOf` and differ only in what happens when the owner already has one. `touchFeed` later
 * moves `changed_at` alone.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { FavouriteOwner } from './favourites.js';

type Db = Kysely<Database>;

export interface FeedRow {
  edition: string;
  mobile: string;
  salt: string;
  created_at: number;
  changed_at: number;
}

export async function findFeedOf(db: Db, owner: FavouriteOwner): Promise<FeedRow | undefined> {
  return db
    .selectFrom('calendar_feeds')
    .select(['edition', 'mobile', 'salt', 'created_at', 'changed_at'])
    .where('edition', '=', owner.edition)
    .where('mobile', '=', owner.mobile)
    .executeTakeFirst();
}

export async function findFeedByHash(db: Db, tokenHash: string): Promise<FeedRow | undefined> {
  return db
    .selectFrom('calendar_feeds')
    .select(['edition', 'mobile', 'salt', 'created_at', 'changed_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

type NewFeed = FavouriteOwner & { salt: string; tokenHash: string; createdAt: number };

function rowOf(feed: NewFeed) {
  return {
    edition: feed.edition,
    mobile: feed.mobile,
    salt: feed.salt,
    token_hash: feed.tokenHash,
    created_at: feed.createdAt,
    changed_at: feed.createdAt,
  };
}

/** Gives the visitor's feed a new address; the old one stops at once. */
export async function replaceFeed(db: Db, feed: NewFeed): Promise<void> {
  // The owner columns are the conflict key, so only the rest is overwritten: salt, hash and both
  // times. A feed made at 1000 and touched at 5000, replaced at 9000, has 9000 in both.
  const { edition: _edition, mobile: _mobile, ...address } = rowOf(feed);
  await db
    .insertInto('calendar_feeds')
    .values(rowOf(feed))
    .onConflict((oc) => oc.columns(['edition', 'mobile']).doUpdateSet(address))
    .execute();
}

/** Makes the visitor's feed unless one exists (two first requests at once make one). */
export async function insertFeedUnlessPresent(db: Db, feed: NewFeed): Promise<void> {
  // When a row already stands, this salt and hash are dropped without an error, so a caller must
  // read the feed again to learn which salt holds.
  await db
    .insertInto('calendar_feeds')
    .values(rowOf(feed))
    .onConflict((oc) => oc.columns(['edition', 'mobile']).doNothing())
    .execute();
}

/** The visitor's favourites changed: their feed, if they have one, is newer from now. */
export async function touchFeed(db: Db, owner: FavouriteOwner, at: number): Promise<void> {
  await db
    .updateTable('calendar_feeds')
    .set({ changed_at: at })
    .where('edition', '=', owner.edition)
    .where('mobile', '=', owner.mobile)
    .execute();
}
