import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { AnswerCache } from '../../infra/cache.js';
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

/** Answers from the cache, computing and keeping the serialised answer on a miss. */
export async function sendCached(
  content: ContentContext,
  reply: FastifyReply,
  key: string,
  tables: readonly string[],
  compute: () => unknown | Promise<unknown>,
): Promise<FastifyReply> {
  const body = await content.cache.get(key, tables, compute);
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
