/*
 * Lets editors preview, send and list announcements. Preview and sending take the same body and
 * resolve it through the same audience lookup, so they refuse the same mistakes and count inboxes
 * the same way. Sending to everyone publishes a push message and stores one shared notice, while
 * sending to sessions writes notices for the visitors who chose them. Either way the announcement
 * and its audit entry are then stored in one transaction.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ADMIN_TOPIC } from '../../../accounts/push/push_hub.js';
import type { AccountServices } from '../../../accounts/services.js';
import { favouritesOf } from '../../../repositories/accounts/favourites.js';
import { insertNotice } from '../../../repositories/accounts/notifications.js';
import {
  countKnownVisitors,
  insertAnnouncement,
  insertNoticesFor,
  listAnnouncements,
} from '../../../repositories/console/announcements.js';
import { insertAudit } from '../../../repositories/console/audit.js';
import { organiserOf } from '../access.js';
import { sessionsById } from '../sessions.js';

/**
 * The const assertion keeps 'editor' a literal; without it the list would widen to strings and no
 * longer fit the Role type that the route config expects.
 */
const editors = { console: { roles: ['editor'] } } as const;

/**
 * Lengths are checked on the text as sent, before the handler trims it. An empty picture matches
 * its pattern and means no picture. The schema leaves sessions optional for both audiences, so
 * audienceOf is what refuses a sessions announcement that names none.
 */
const Announcement = Type.Object({
  title: Type.String({
    minLength: 1,
    maxLength: 200,
    pattern: '\\S',
    refusal: 'Give the announcement a title of up to 200 characters',
  }),
  body: Type.String({ maxLength: 2000, refusal: 'The text is too long (at most 2000 characters)' }),
  picture: Type.Optional(
    Type.String({
      maxLength: 2000,
      pattern: '^(?:https?://[^\\s]+)?$',
      refusal: 'A picture is given by its web address (https://…)',
    }),
  ),
  audience: Type.Union([Type.Literal('everyone'), Type.Literal('sessions')], {
    refusal: 'Send it to everyone or to the visitors of given sessions',
  }),
  sessions: Type.Optional(
    Type.Array(Type.String({ pattern: '^\\d{1,9}$' }), {
      maxItems: 200,
      refusal: 'Choose the sessions by their ids',
    }),
  ),
});
type AnnouncementBody = Static<typeof Announcement>;

/**
 * Announcements: to everyone (the push topic "admin" and every inbox) or to the inboxes of the
 * visitors who chose given sessions. A preview says whom it reaches and changes nothing; sending
 * is the second step.
 */
export function registerAnnouncementRoutes(scope: FastifyInstance, services: AccountServices): void {
  const { db } = services;

  /** Who an announcement reaches: the count of inboxes, and the sessions it names. */
  const audienceOf = async (body: AnnouncementBody) => {
    // Undefined mobiles mark an announcement to everyone, and the sending route relies on that to
    // skip the notices per visitor.
    if (body.audience === 'everyone')
      return { inboxCount: await countKnownVisitors(db), mobiles: undefined, sessions: [] };
    // A session named twice is looked up once: 7, 7, 9 becomes 7, 9.
    const ids = [...new Set(body.sessions ?? [])];
    const sessions = await sessionsById(db, ids);
    const missing = ids.filter((id) => !sessions.has(id));
    // The empty list needs its own test, because with no ids nothing can be missing. One unknown
    // id refuses the whole announcement, so it is never sent to only some of the sessions asked
    // for.
    if (ids.length === 0 || missing.length > 0) {
      return {
        problem:
          ids.length === 0 ? 'Choose at least one session' : `There is no session ${missing.join(', ')}`,
      };
    }
    const choosers = await favouritesOf(db, services.settings.accounts.eventYear, ids);
    // Someone who chose several of the sessions gets one notice. If A and B chose session 7 and B
    // and C chose session 9, the list is A, B, C and inboxCount is 3.
    const mobiles = [...new Set([...choosers.values()].flat())].sort();
    return { inboxCount: mobiles.length, mobiles, sessions: [...sessions.values()] };
  };

  scope.post<{ Body: AnnouncementBody }>(
    '/announcements/preview',
    { schema: { body: Announcement }, config: editors },
    async (request, reply) => {
      const audience = await audienceOf(request.body);
      if ('problem' in audience) return reply.code(400).send({ message: audience.problem });
      return reply.send({
        inboxCount: audience.inboxCount,
        isPushed: request.body.audience === 'everyone',
        sessions: audience.sessions,
      });
    },
  );

  scope.post<{ Body: AnnouncementBody }>(
    '/announcements',
    { schema: { body: Announcement }, config: editors },
    async (request, reply) => {
      const body = request.body;
      // The audience is worked out afresh and not taken from the preview, so the count can differ
      // if visitors changed their choices in between.
      const audience = await audienceOf(body);
      if ('problem' in audience) return reply.code(400).send({ message: audience.problem });
      const title = body.title.trim();
      const text = body.body.trim();
      const picture = body.picture?.trim() ?? '';
      const at = services.now();
      const by = organiserOf(request).mobile;
      const notice = { heading: title, description: text, createdAt: at };
      let pushMessageId: number | null = null;
      // Publishing comes before the transaction because the stored announcement records the push
      // message's id. If publish throws, the handler ends with no notice and no announcement
      // stored. For given sessions nothing is pushed and pushMessageId stays null.
      if (body.audience === 'everyone') {
        const sent = await services.push.publish(
          ADMIN_TOPIC,
          { title, body: text },
          picture ? { image: picture } : {},
        );
        pushMessageId = sent.message.id;
        await insertNotice(db, notice);
      }
      // Visitors' notices, the announcement and the audit entry commit together, and a throw in
      // any of them rolls back all three. Every write in here must use trx, since one made through
      // db would stay outside the transaction.
      const id = await db.transaction().execute(async (trx) => {
        // An empty array is truthy, so insertNoticesFor is also called with no numbers when nobody
        // chose the sessions.
        if (audience.mobiles) await insertNoticesFor(trx, audience.mobiles, notice);
        const programIds = audience.sessions.map((session) => session.id);
        const stored = await insertAnnouncement(trx, {
          title,
          body: text,
          picture,
          audience: body.audience,
          programIds,
          inboxCount: audience.inboxCount,
          pushMessageId,
          sentBy: by,
          sentAt: at,
        });
        await insertAudit(trx, {
          at,
          actor: by,
          action: 'announcement.send',
          detail: {
            announcement: stored,
            title,
            audience: body.audience,
            sessions: programIds,
            inboxes: audience.inboxCount,
          },
        });
        return stored;
      });
      return reply.send({ id, inboxCount: audience.inboxCount, pushMessageId });
    },
  );

  scope.get('/announcements', { config: editors }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ announcements: await listAnnouncements(db, 200) }),
  );
}
