/*
 * Lets admins see who holds which role, grant and revoke roles, and page through the audit list.
 * Both changes go to the organisers module with the acting admin's number and the time, and come
 * back as a value that says whether they were refused. A successful change is answered with the
 * roles read anew, so the client needs no second request.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { grantRole, revokeRole } from '../../../organisers/organisers.js';
import { ROLE_DUTIES, ROLES } from '../../../organisers/roles.js';
import { listAudit } from '../../../repositories/console/audit.js';
import { listRoles } from '../../../repositories/console/organisers.js';
import { organiserOf } from '../access.js';

const admins = { console: { roles: ['admin'] } } as const;

/**
 * Spaces around the number are accepted and passed on to grantRole as typed. The role choices and
 * the refusal text are both built from ROLES, so a role added there is accepted here too.
 */
const Grant = Type.Object({
  mobile: Type.String({ pattern: '^\\s*\\d{10}\\s*$', refusal: 'A mobile number has 10 digits' }),
  role: Type.Union(
    ROLES.map((role) => Type.Literal(role)),
    { refusal: `A role is one of ${ROLES.join(', ')}` },
  ),
});
/**
 * Stricter on the number than a grant, as it comes from the path: exactly ten digits. The role may
 * be any string, so a stored role whose name has left ROLES can still be named.
 */
const Revoke = Type.Object({ mobile: Type.String({ pattern: '^\\d{10}$' }), role: Type.String() });
const AuditPage = Type.Object({
  before: Type.Optional(Type.Integer({ minimum: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});

/** Admins grant and revoke roles and read the audit list. */
export function registerOrganiserRoutes(scope: FastifyInstance, services: AccountServices): void {
  scope.get('/organisers', { config: admins }, async (_request, reply) =>
    reply.send({
      roles: ROLES.map((role) => ({ role, duties: ROLE_DUTIES[role] })),
      organisers: await listRoles(services.db),
    }),
  );

  scope.post<{ Body: Static<typeof Grant> }>(
    '/organisers',
    { schema: { body: Grant }, config: admins },
    async (request, reply) => {
      const granted = await grantRole(services.db, {
        mobile: request.body.mobile,
        role: request.body.role,
        by: organiserOf(request).mobile,
        at: services.now(),
      });
      if (!granted.ok) return reply.code(400).send({ message: granted.message });
      return reply.send({ changed: granted.changed, organisers: await listRoles(services.db) });
    },
  );

  scope.delete<{ Params: Static<typeof Revoke> }>(
    '/organisers/:mobile/:role',
    { schema: { params: Revoke }, config: admins },
    async (request, reply) => {
      const revoked = await revokeRole(services.db, {
        mobile: request.params.mobile,
        role: request.params.role,
        by: organiserOf(request).mobile,
        at: services.now(),
        keepAnAdmin: true,
      });
      // A refused revoke answers 409, where a refused grant answers 400.
      if (!revoked.ok) return reply.code(409).send({ message: revoked.message });
      return reply.send({ changed: revoked.changed, organisers: await listRoles(services.db) });
    },
  );

  scope.get<{ Querystring: Static<typeof AuditPage> }>(
    '/audit',
    { schema: { querystring: AuditPage }, config: admins },
    async (request, reply) => {
      const limit = request.query.limit ?? 100;
      const entries = await listAudit(services.db, { before: request.query.before, limit });
      // A full page gives its last entry's id as next, for the following request's before. With a
      // limit of 100, 100 entries give an id, while 40 give undefined, which JSON leaves out. When
      // the last page is exactly full, one more request is needed to find nothing further. The
      // schema's minimum of 1 keeps an empty page from counting as full.
      return reply.header('cache-control', 'no-store').send({
        entries,
        next: entries.length === limit ? entries[entries.length - 1]?.id : undefined,
      });
    },
  );
}
