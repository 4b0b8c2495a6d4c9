/*
 * Serves the gates: it checks single scans, hands out a day's pass holders and reports entries by
 * gate and hour. The handlers bound and default their input, and DoorService does the work behind
 * them. A scan carries its own time and nonce because it may be sent long after it was made.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { DoorService } from '../../../organisers/door.js';
import { organiserOf } from '../access.js';

const door = { console: { roles: ['door'] } } as const;

/** Queued scans arrive after the network is back, but not days later, and never from the future. */
const OLDEST_SCAN_MS = 3 * 24 * 60 * 60_000;
/**
 * Allows for a phone whose clock runs up to ten minutes ahead of the server's.
 */
const CLOCK_SLACK_MS = 10 * 60_000;

/**
 * A gate name needs one visible character and may hold no control characters, so "Gate 2" passes
 * and a name with a tab inside does not.
 */
const Check = Type.Object({
  text: Type.String({ maxLength: 500, refusal: 'The scanned text is too long to be a pass' }),
  gate: Type.String({
    minLength: 1,
    maxLength: 40,
    pattern: '^[^\\u0000-\\u001F\\u007F]*\\S[^\\u0000-\\u001F\\u007F]*$',
    refusal: 'Name the gate (up to 40 characters)',
  }),
  at: Type.Integer({ minimum: 0, refusal: 'The time of the scan is missing' }),
  nonce: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', refusal: 'Each scan needs a nonce of its own' }),
});
const Day = Type.Object({
  day: Type.Optional(
    Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', refusal: 'A day is written yyyy-mm-dd' }),
  ),
});

/** The gates: the check of one scan, the day's list for working offline, and the entries counted. */
export function registerDoorRoutes(
  scope: FastifyInstance,
  services: AccountServices,
  doors: DoorService,
): void {
  scope.post<{ Body: Static<typeof Check> }>(
    '/door/check',
    { schema: { body: Check }, config: door },
    async (request, reply) => {
      const { text, gate, at, nonce } = request.body;
      const now = services.now();
      // Both edges are accepted. At noon on the 10th, scans dated from noon on the 7th up to 12:10
      // on the 10th pass.
      if (at < now - OLDEST_SCAN_MS || at > now + CLOCK_SLACK_MS) {
        return reply.code(400).send({ message: "The scan's time is not today's: check the phone's clock" });
      }
      const answer = await doors.check({
        text,
        gate: gate.trim(),
        at,
        nonce,
        organiser: organiserOf(request).mobile,
      });
      return reply.header('cache-control', 'no-store').send(answer);
    },
  );

  scope.get<{ Querystring: Static<typeof Day> }>(
    '/door/passes',
    { schema: { querystring: Day }, config: door },
    async (request, reply) => {
      const day = request.query.day ?? doors.today();
      return reply.header('cache-control', 'no-store').send({
        day,
        timeZone: services.settings.festivalTimeZone,
        madeAt: services.now(),
        holders: await doors.passList(day),
      });
    },
  );

  scope.get<{ Querystring: Static<typeof Day> }>(
    '/door/entries',
    { schema: { querystring: Day }, config: door },
    async (request, reply) => {
      const days = await doors.days();
      // Without a day asked for, today is used if it is among the days, else the last one listed,
      // else today again when the list is empty. With days 20 and 21 listed and today the 25th,
      // the 21st is shown.
      const day =
        request.query.day ?? (days.includes(doors.today()) ? doors.today() : (days.at(-1) ?? doors.today()));
      return reply
        .header('cache-control', 'no-store')
        .send({ day, days, counts: await doors.entriesByGateAndHour(day) });
    },
  );
}
