import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { AnswerCache, CachePool } from '../../infra/cache.js';
import { sendJsonText } from '../../infra/cache.js';

export interface ContentContext {
  db: Kysely<Database>;
  cache: AnswerCache;
  /**
   * The origin picture addresses are written with: PUBLIC_ORIGIN, or the development server's own.
   * Addresses go out absolute because the app also runs outside the server's origin (the native shell
   * loads from its own). No request header takes part, so no client can change the addresses or make
   * the cache hold one copy per made-up host name.
   */
  origin: () => string;
  /** Counts an answer computed afresh for the request's network; throws a LimitError past its limit. */
  countFresh: (request: FastifyRequest) => void;
}

export function originOf(content: ContentContext): string {
  return content.origin();
}

/** Makes a stored path ("/media/...") absolute; addresses that are already absolute pass unchanged. */
export function pictureUrl(origin: string, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin + path : path;
}

/** Same for the pictures inside stored HTML ("src" and "href" attributes with a root path). */
export function htmlWithOrigin(origin: string, html: string): string {
  if (!origin) return html;
  return html.replace(/\b(src|href)="\/(?!\/)/g, (_match, attribute: string) => `${attribute}="${origin}/`);
}

/** The first pages of a list are kept with the fixed answers; pages further down are lookups. */
export const FIXED_PAGES = 100;

/** Where a page of a list is kept: its first pages with the fixed answers. */
export function pagePool(index: number): CachePool {
  return index <= FIXED_PAGES ? 'fixed' : 'lookups';
}

/**
 * Answers from the cache, computing and keeping the serialised answer on a miss. `pool` says whether
 * the key is one of a fixed few or a lookup a client can vary at will (see infra/cache.ts). An answer
 * kept from before that is served while the database does not answer says so in "X-Cache: stale".
 */
export async function sendCached(
  content: ContentContext,
  reply: FastifyReply,
  key: string,
  tables: readonly string[],
  compute: () => unknown | Promise<unknown>,
  pool: CachePool = 'fixed',
): Promise<FastifyReply> {
  const { body, isStale } = await content.cache.lookup(key, tables, compute, {
    pool,
    onMiss: () => content.countFresh(reply.request),
  });
  if (isStale) reply.header('x-cache', 'stale');
  return sendJsonText(reply, body);
}

/** Stored yyyy-mm-dd to the "MM-dd-yyyy" the app reads programme dates in. */
export function programDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${month}-${date}-${year}`;
}

/** Stored yyyy-mm-dd to the "dd-MM-yyyy" the app shows. */
export function shownDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year}`;
}
