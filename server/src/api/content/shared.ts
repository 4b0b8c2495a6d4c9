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

/** A refusal the app can still read: HTTP 200, "status" false and a message, with empty lists. */
export function refuse(
  reply: FastifyReply,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(200).send({ status: false, Message: message, ...extra });
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/** A whole number written in decimal digits only (no sign, fraction, spaces or exponent). */
export function parseWhole(
  text: string | undefined,
  name: string,
  options: { min: number; max: number },
): Parsed<number> {
  if (text === undefined) return { ok: false, message: `Please send "${name}"` };
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return { ok: false, message: `"${name}" must be a whole number` };
  const value = Number(trimmed);
  if (value < options.min || value > options.max) {
    return { ok: false, message: `"${name}" must be between ${options.min} and ${options.max}` };
  }
  return { ok: true, value };
}

/** "index" (page number from 0) and "size" (items per page); an absent field takes its default. */
export function parsePage(
  form: Record<string, string>,
  defaults: { size: number; maxSize: number },
): Parsed<{ index: number; size: number; offset: number }> {
  const index =
    form.index === undefined
      ? { ok: true as const, value: 0 }
      : parseWhole(form.index, 'index', { min: 0, max: 100_000 });
  if (!index.ok) return index;
  const size =
    form.size === undefined
      ? { ok: true as const, value: defaults.size }
      : parseWhole(form.size, 'size', { min: 1, max: defaults.maxSize });
  if (!size.ok) return size;
  return { ok: true, value: { index: index.value, size: size.value, offset: index.value * size.value } };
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
