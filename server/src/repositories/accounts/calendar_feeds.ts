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

/** Gives the visitor's feed a new address; the old one stops at once. */
export async function replaceFeed(
  db: Db,
  feed: FavouriteOwner & { salt: string; tokenHash: string; createdAt: number },
): Promise<void> {
  const values = {
    edition: feed.edition,
    mobile: feed.mobile,
    salt: feed.salt,
    token_hash: feed.tokenHash,
    created_at: feed.createdAt,
    changed_at: feed.createdAt,
  };
  await db
    .insertInto('calendar_feeds')
    .values(values)
    .onConflict((oc) =>
      oc.columns(['edition', 'mobile']).doUpdateSet({
        salt: values.salt,
        token_hash: values.token_hash,
        created_at: values.created_at,
        changed_at: values.changed_at,
      }),
    )
    .execute();
}

/** Makes the visitor's feed unless one exists (two first requests at once make one). */
export async function insertFeedUnlessPresent(
  db: Db,
  feed: FavouriteOwner & { salt: string; tokenHash: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('calendar_feeds')
    .values({
      edition: feed.edition,
      mobile: feed.mobile,
      salt: feed.salt,
      token_hash: feed.tokenHash,
      created_at: feed.createdAt,
      changed_at: feed.createdAt,
    })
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
