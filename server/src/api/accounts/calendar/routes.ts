import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { ServerContext } from '../../../context.js';
import { CALENDAR_FEED_PATH } from '../favourites/routes.js';
import { perAddress } from '../visitor.js';
import { favouritesCalendar } from './favourites_calendar.js';

/**
 * The visitor's private calendar feed, read by calendar apps without any cookie: the token in the
 * address is the whole of its secret. Unknown, replaced and other editions' tokens all answer the same
 * 404. Its ETag and Last-Modified let a calendar app poll with a conditional request, answered 304 when
 * nothing changed.
 */
export function registerCalendarFeedRoute(
  app: FastifyInstance,
  services: AccountServices,
  context: ServerContext,
): void {
  app.get<{ Params: { file: string } }>(
    `${CALENDAR_FEED_PATH}:file`,
    { config: perAddress(services.settings.limits, services.settings.limits.calendarFeedsPerAddress) },
    async (request, reply) => {
      const token = /^(.+)\.ics$/.exec(request.params.file)?.[1];
      const feed = token === undefined ? undefined : await services.feeds.feedOf(token);
      if (!feed || feed.edition !== services.edition) return notFound(reply);

      const calendar = await favouritesCalendar(
        services.db,
        { edition: feed.edition, mobile: feed.mobile, feedChangedAt: feed.changed_at },
        {
          origin: context.publicOrigin(),
          timeZone: services.settings.festivalTimeZone,
          name: services.settings.accounts.eventName,
        },
      );
      const etag = `"${createHash('sha256').update(calendar.text).digest('base64url').slice(0, 32)}"`;
      const lastModified = calendar.lastModified.toUTCString();
      reply
        .header('etag', etag)
        .header('last-modified', lastModified)
        // Personal: a shared cache must not keep it; a calendar app keeps it and asks again.
        .header('cache-control', 'private, no-cache')
        .header('referrer-policy', 'no-referrer');
      if (isUnchanged(request.headers, etag, calendar.lastModified)) return reply.code(304).send();
      return reply.code(200).type('text/calendar; charset=utf-8').send(calendar.text);
    },
  );
}

function isUnchanged(
  headers: { 'if-none-match'?: string | undefined; 'if-modified-since'?: string | undefined },
  etag: string,
  lastModified: Date,
): boolean {
  const match = headers['if-none-match'];
  // A client that names ETags is judged by them alone.
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && lastModified.getTime() <= since;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send('No such calendar');
}
