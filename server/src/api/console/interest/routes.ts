/*
 * Shows editors the interest in sessions and lets them set how many seats a stage has. The report
 * is read straight through interestReport, for the day asked or with the day undefined. A capacity
 * is stored only for a stage that exists, and always along with an audit entry.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { interestReport } from '../../../organisers/interest.js';
import { insertAudit } from '../../../repositories/console/audit.js';
import { setCapacity } from '../../../repositories/console/interest.js';
import { listStages } from '../../../repositories/content/reads.js';
import { organiserOf } from '../access.js';

const editors = { console: { roles: ['editor'] } } as const;

const Day = Type.Object({
  day: Type.Optional(
    Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', refusal: 'A day is written yyyy-mm-dd' }),
  ),
});
/**
 * Null is a value of its own here and stands for no capacity, while 0 is refused. The field itself
 * must be present, so leaving it out does not clear anything.
 */
const Capacity = Type.Object({
  stage: Type.String({ minLength: 1, maxLength: 200 }),
  capacity: Type.Union([Type.Integer({ minimum: 1, maximum: 1_000_000 }), Type.Null()], {
    refusal: 'A capacity is a whole number of seats, or none',
  }),
});

/** Interest against room size, and the capacity of each stage. */
export function registerInterestRoutes(
  scope: FastifyInstance,
  services: AccountServices,
  festival: { timeZone: string; edition: string },
): void {
  scope.get<{ Querystring: Static<typeof Day> }>(
    '/interest',
    { schema: { querystring: Day }, config: editors },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send(await interestReport(services.db, festival, request.query.day)),
  );

  scope.put<{ Body: Static<typeof Capacity> }>(
    '/capacities',
    { schema: { body: Capacity }, config: editors },
    async (request, reply) => {
      const { stage, capacity } = request.body;
      const stages = await listStages(services.db);
      // The name must match exactly, case and spaces included: "main stage" does not find "Main
      // Stage" and gets 404.
      if (!stages.some((known) => known.name === stage)) {
        return reply.code(404).send({ message: `There is no stage "${stage}"` });
      }
      // One transaction keeps the two writes together, so a capacity never changes without its
      // audit entry, nor is an entry left for a change that failed.
      await services.db.transaction().execute(async (trx) => {
        await setCapacity(trx, stage, capacity);
        await insertAudit(trx, {
          at: services.now(),
          actor: organiserOf(request).mobile,
          action: 'stage.capacity',
          detail: { stage, capacity },
        });
      });
      return reply.send({ stage, capacity });
    },
  );
}
