/*
 * Gives admins the registrations, payments and donations, and moderators the feedback, as pages or
 * as CSV files. Every route turns its query into the same filter and passes it to Lists, so a page
 * and an export asked for with the same query select by the same terms. Exports share one helper,
 * which writes an audit entry before it streams anything.
 */
import { Readable } from 'node:stream';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { FestivalTime } from '../../../organisers/festival_time.js';
import { Lists } from '../../../organisers/lists.js';
import { insertAudit } from '../../../repositories/console/audit.js';
import type { ListFilter, ListName } from '../../../repositories/console/lists.js';
import { organiserOf } from '../access.js';

const admins = { console: { roles: ['admin'] } } as const;
const moderators = { console: { roles: ['moderator'] } } as const;

/**
 * Feedback is not among these names, so /lists/feedback is refused and feedback is reached only
 * through the moderators' routes below.
 */
const Params = Type.Object({
  list: Type.Union([Type.Literal('registrations'), Type.Literal('payments'), Type.Literal('donations')], {
    refusal: 'The lists are registrations, payments and donations',
  }),
});
const Filter = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  type: Type.Optional(Type.String({ maxLength: 40 })),
  status: Type.Optional(Type.String({ maxLength: 40 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});
type FilterQuery = Static<typeof Filter>;

/**
 * Registrations, payments and donations for admins, and the feedback form's entries for moderators:
 * pages read from the database a page at a time, totals by type and by day, and CSV exports streamed
 * slice by slice.
 */
export function registerListRoutes(
  scope: FastifyInstance,
  services: AccountServices,
  time: FestivalTime,
): void {
  const lists = new Lists(services.db, time);
  // Page and size are left out on purpose of the filter's shape: totals and exports take the
  // filter alone and are not cut to one page.
  const filterOf = (query: FilterQuery): ListFilter => ({
    search: query.q,
    type: query.type,
    status: query.status,
  });

  // The audit entry is awaited first, so if it can't be written the export fails before any row is
  // sent. Empty filter values are dropped from its detail: a search for "delhi" with no type and
  // an empty status is kept as the list and the search only.
  const exportOf = async (
    list: ListName,
    request: FastifyRequest,
    reply: FastifyReply,
    filter: ListFilter,
  ) => {
    // Personal data leaving the server: who took which list is kept.
    await insertAudit(services.db, {
      at: services.now(),
      actor: organiserOf(request).mobile,
      action: 'list.export',
      detail: { list, ...Object.fromEntries(Object.entries(filter).filter(([, value]) => value)) },
    });
    // The byte-order mark tells spreadsheets the file is UTF-8, so names outside ASCII survive.
    async function* withMark() {
      // The mark must be the first thing yielded, since it only counts at the very start of a
      // file.
      yield '\uFEFF';
      yield* lists.csv(list, filter);
    }
    // Readable.from pulls from the generator as the client takes the data, so the whole list is
    // not gathered in memory. Once the first bytes have left, a failing read can only break off
    // the download, because the status is already sent.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${list}-${time.dayOf(services.now())}.csv"`)
      .header('cache-control', 'no-store')
      .send(Readable.from(withMark()));
  };

  scope.get<{ Params: Static<typeof Params>; Querystring: FilterQuery }>(
    '/lists/:list',
    { schema: { params: Params, querystring: Filter }, config: admins },
    async (request, reply) => {
      const { list } = request.params;
      const filter = filterOf(request.query);
      // Page and totals are independent reads run side by side, so a row added at that moment may
      // show in one and not in the other. If either fails, the request fails.
      const [page, totals] = await Promise.all([
        lists.page(list, filter, request.query.page ?? 1, request.query.size ?? 50),
        lists.totals(list, filter),
      ]);
      return reply.header('cache-control', 'no-store').send({ ...page, totals });
    },
  );

  scope.get<{ Params: Static<typeof Params>; Querystring: FilterQuery }>(
    '/lists/:list/export.csv',
    { schema: { params: Params, querystring: Filter }, config: admins },
    async (request, reply) => exportOf(request.params.list, request, reply, filterOf(request.query)),
  );

  scope.get<{ Querystring: FilterQuery }>(
    '/feedback',
    { schema: { querystring: Filter }, config: moderators },
    async (request, reply) => {
      const filter = filterOf(request.query);
      // Feedback is answered without totals, unlike the lists above.
      const page = await lists.page('feedback', filter, request.query.page ?? 1, request.query.size ?? 50);
      return reply.header('cache-control', 'no-store').send(page);
    },
  );

  scope.get<{ Querystring: FilterQuery }>(
    '/feedback/export.csv',
    { schema: { querystring: Filter }, config: moderators },
    async (request, reply) => exportOf('feedback', request, reply, filterOf(request.query)),
  );
}
