/*
 * Adds, removes and lists a visitor's favourites, and gives out the address of the calendar feed
 * built from them. The routes share one owner key, the server's edition plus the mobile number in
 * the form. A change to the favourites also touches the feed's own time, which the calendar route
 * uses to tell calendar apps that something changed. The routes belong in the scope where the
 * session check is installed.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { ServerContext } from '../../../context.js';
import { choiceField, mobileField, programIdField, trimmed } from '../../../forms/fields.js';
import { touchFeed } from '../../../repositories/accounts/calendar_feeds.js';
import { addFavourite, listFavourites, removeFavourite } from '../../../repositories/accounts/favourites.js';
import { programExists } from '../../../repositories/content/reads.js';
import { answer } from '../answers.js';
import { perAddress } from '../visitor.js';

const FavouriteForm = Type.Object({
  mobile: mobileField(),
  program_id: programIdField(),
  type: choiceField(['add', 'delete'], 'Unknown favourite action'),
});

const VisitorForm = Type.Object({ mobile: mobileField() });

const FeedForm = Type.Object({
  mobile: mobileField(),
  type: Type.Optional(choiceField(['view', 'new'], 'Unknown calendar action')),
});

/** Where a visitor's calendar feed is read; the token is the whole of its secret. */
export const CALENDAR_FEED_PATH = '/calendar/';

export function registerFavouriteRoutes(
  app: FastifyInstance,
  services: AccountServices,
  context: ServerContext,
): void {
  const limit = perAddress(services.settings.limits);
  // The edition comes from the services and not from the form, so a request can only reach
  // favourites and feeds of the edition being served.
  const ownerOf = (mobile: string) => ({ edition: services.edition, mobile });

  app.post<{ Body: Static<typeof FavouriteForm> }>(
    '/Api/favourite_program.aspx',
    { schema: { body: FavouriteForm }, config: { ...limit, visitor: { field: 'mobile' } } },
    async (request, reply) => {
      const form = trimmed(request.body);
      // Going through Number gives one spelling per programme: "0042" becomes "42", so both name
      // the same favourite.
      const programId = String(Number(form.program_id));
      if (form.type === 'add') {
        // Only adding asks whether the programme exists. Removing skips the question, so a
        // favourite whose session has since left the programme can still be taken off.
        if (!(await programExists(services.db, Number(programId)))) {
          return answer(reply, { status: false, Message: 'Programme not found' });
        }
        const owner = ownerOf(form.mobile);
        // The feed is touched only when addFavourite reports a change. The feed's time goes into
        // the calendar's stamp, so touching it on a repeated add would change the text and its
        // ETag and make calendar apps fetch the same events again.
        if (await addFavourite(services.db, owner, programId, services.now())) {
          await touchFeed(services.db, owner, services.now());
        }
        return answer(reply, { status: true, Message: 'Added to favourites' });
      }
      const owner = ownerOf(form.mobile);
      // A removed favourite can no longer contribute its time to the calendar's Last-Modified.
      // Without this touch, a calendar app polling by date could be told 304 and keep the removed
      // event. The answer is the same when there was nothing to remove.
      if (await removeFavourite(services.db, owner, programId)) {
        await touchFeed(services.db, owner, services.now());
      }
      return answer(reply, { status: true, Message: 'Removed from favourites' });
    },
  );

  // The programme ids the visitor chose in this edition, in the order they were added, so a phone the
  // visitor signs in on can take them over.
  app.post<{ Body: Static<typeof VisitorForm> }>(
    '/Api/favourite_program_list.aspx',
    {
      schema: { body: VisitorForm },
      config: { ...limit, visitor: { field: 'mobile' }, refusalFields: { Details: [] } },
    },
    async (request, reply) => {
      const rows = await listFavourites(services.db, ownerOf(trimmed(request.body).mobile));
      return answer(reply, {
        status: true,
        Message: '',
        Details: rows.map((row) => ({ program_id: row.program_id })),
      });
    },
  );

  // The address of the visitor's calendar feed: "view" (the default) gives it, making it on first use;
  // "new" replaces it, and the address before then finds nothing.
  app.post<{ Body: Static<typeof FeedForm> }>(
    '/Api/calendar_feed.aspx',
    { schema: { body: FeedForm }, config: { ...limit, visitor: { field: 'mobile' } } },
    async (request, reply) => {
      const form = trimmed(request.body);
      const owner = ownerOf(form.mobile);
      // A form without "type" takes the same branch as "view", so only an explicit "new" replaces
      // the token.
      const token =
        form.type === 'new' ? await services.feeds.renew(owner) : await services.feeds.tokenOf(owner);
      // The calendar route takes the token back out by matching the ".ics" ending, so the two must
      // change together. The webcal address differs from this one in its scheme alone.
      const url = `${context.publicOrigin()}${CALENDAR_FEED_PATH}${token}.ics`;
      return answer(reply, {
        status: true,
        Message: form.type === 'new' ? 'Your calendar has a new address' : '',
        url,
        webcal: url.replace(/^https?:/, 'webcal:'),
      });
    },
  );
}
