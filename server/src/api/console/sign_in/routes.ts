/*
 * Signs organisers in and out of the console and tells a signed-in one who they are. The first
 * request has a code sent to a mobile number; the second checks that code, then the number's
 * roles, then records the sign-in and opens a session whose cookie goes back in the answer. That
 * order matters, since each step runs only when the one before it succeeded. Signing out answers
 * with the cookie header that closing the session yields.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import type { OrganiserSessionService } from '../../../organisers/organiser_sessions.js';
import { insertAudit } from '../../../repositories/console/audit.js';
import { rolesOf } from '../../../repositories/console/organisers.js';
import { clientAddress } from '../../accounts/answers.js';
import { perAddress } from '../../accounts/visitor.js';
import { organiserOf } from '../access.js';

/**
 * Blanks around the ten digits are accepted here and trimmed in the handlers, so a pasted number
 * with a trailing space still works.
 */
const Mobile = Type.String({ pattern: '^\\s*\\d{10}\\s*$', refusal: 'A mobile number has 10 digits' });
const CodeRequest = Type.Object({ mobile: Mobile });
const CodeCheck = Type.Object({
  mobile: Mobile,
  code: Type.String({ pattern: '^\\s*\\d{4}\\s*$', refusal: 'The code has 4 digits' }),
});

export const NO_CONSOLE_ROLE = 'This number holds no console role. Ask a festival admin for one';

/**
 * Organisers sign in as visitors do, with a one-time code from the same code service and under the
 * same limits; a correct code opens a console session only for a number that holds a role.
 */
export function registerSignInRoutes(
  scope: FastifyInstance,
  services: AccountServices,
  sessions: OrganiserSessionService,
): void {
  // The same settings are spread into both sign-in routes below, the one that sends a code and the
  // one that checks it.
  const limit = perAddress(services.settings.limits);

  // Marked 'open' where other routes name roles, because the caller cannot have a session yet.
  scope.post<{ Body: Static<typeof CodeRequest> }>(
    '/sign-in/code',
    { schema: { body: CodeRequest }, config: { ...limit, console: 'open' } },
    async (request, reply) => {
      // The client's address goes to the code service with the number. Any refusal from the
      // service is answered as 429 with the service's own message.
      const sent = await services.otp.request(request.body.mobile.trim(), clientAddress(request));
      if (!sent.ok) return reply.code(429).send({ message: sent.message });
      return reply.send({ sent: true });
    },
  );

  scope.post<{ Body: Static<typeof CodeCheck> }>(
    '/sign-in',
    { schema: { body: CodeCheck }, config: { ...limit, console: 'open' } },
    async (request, reply) => {
      const mobile = request.body.mobile.trim();
      // Number and code are trimmed just as in the request for the code; otherwise a stray blank
      // would make the same number look like another.
      const checked = await services.otp.verify(mobile, request.body.code.trim());
      if (!checked.ok) return reply.code(400).send({ message: checked.message });
      // Roles are looked up after the code has been accepted, so the 403 tells whether a number
      // holds a role only to someone who received its code.
      const roles = await rolesOf(services.db, mobile);
      if (roles.length === 0) return reply.code(403).send({ message: NO_CONSOLE_ROLE });
      // Written before the session is opened: if the audit insert throws, no cookie is sent and
      // nobody is signed in without a record.
      await insertAudit(services.db, { at: services.now(), actor: mobile, action: 'sign-in', detail: {} });
      return reply
        .header('set-cookie', await sessions.open(mobile))
        .header('cache-control', 'no-store')
        .send({ mobile, roles });
    },
  );

  // Takes the raw Cookie header, which may be absent, and needs no role, so signing out does not
  // depend on still being signed in.
  scope.post('/sign-out', { config: { console: 'open' } }, async (request, reply) =>
    reply.header('set-cookie', await sessions.close(request.headers.cookie)).send({ signedOut: true }),
  );

  // Any one of the three roles is enough here, since the page needs this answer before it knows
  // which parts to show.
  scope.get(
    '/me',
    { config: { console: { roles: ['editor', 'moderator', 'door'] } } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      return reply
        .header('cache-control', 'no-store')
        .send({ mobile: organiser.mobile, roles: organiser.roles });
    },
  );
}
