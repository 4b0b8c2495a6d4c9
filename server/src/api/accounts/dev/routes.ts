/*
 * Lets a developer read back the sign-in codes that the development sender put in the database,
 * for one number or for all of them.
 */
import type { FastifyInstance } from 'fastify';
import { readOutbox } from '../../../accounts/otp/senders.js';
import type { AccountServices } from '../../../accounts/services.js';
import { MOBILE_PATTERN } from '../../../forms/fields.js';

/** The development sender's outbox; it does not exist at all when codes go out by SMS. */
export function registerDevRoutes(app: FastifyInstance, services: AccountServices): void {
  if (services.sender.kind !== 'development') return;
  app.get<{ Querystring: { mobile?: string } }>('/dev/outbox', async (request, reply) => {
    const mobile = typeof request.query.mobile === 'string' ? request.query.mobile.trim() : undefined;
    // A missing, blank or repeated "mobile" passes this test and means no filter; only a non-blank
    // value that fails the pattern is refused.
    if (mobile !== undefined && mobile !== '' && !MOBILE_PATTERN.test(mobile)) {
      return reply.code(400).send({ status: false, Message: 'mobile must be 10 digits' });
    }
    const codes = await readOutbox(services.db, mobile || undefined);
    return reply.header('cache-control', 'no-store').send({ status: true, mobile: mobile || null, codes });
  });
}
