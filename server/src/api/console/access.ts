import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Organiser, OrganiserSessionService } from '../../organisers/organiser_sessions.js';
import { mayAct, type Role } from '../../organisers/roles.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Who may call a console route: the roles named (an admin always may), or "open" for the few
     * routes used before sign-in. A console route without it answers nobody.
     */
    console?: { roles: readonly Role[] } | 'open';
  }
  interface FastifyRequest {
    /** The signed-in organiser a console request acts for, once the access check has admitted it. */
    organiser: Organiser | undefined;
  }
}

export const SIGN_IN_TO_CONSOLE = 'Please sign in to the console';
export const NOT_YOUR_ROLE = 'Your console role does not allow this';
export const OTHER_SITE = 'Changes are only taken from the console itself';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface AccessOptions {
  sessions: OrganiserSessionService;
  publicOrigin: () => string;
  isDevelopment: boolean;
}

/**
 * The one check of every console request, before its body is even read: a change must come from the
 * console's own origin, and a route open to some roles needs the console cookie of an organiser who
 * holds one of them now. A visitor's session cookie is not looked at.
 */
export function registerConsoleAccess(scope: FastifyInstance, options: AccessOptions): void {
  scope.decorateRequest('organiser', undefined);
  scope.addHook('onRequest', async (request, reply) => {
    if (!READS.has(request.method) && !isFromConsole(request, options)) {
      return refuse(reply, 403, OTHER_SITE);
    }
    if (request.is404) return;
    const access = request.routeOptions.config.console;
    if (access === 'open') return;
    const organiser = await options.sessions.organiserOf(request.headers.cookie);
    if (!organiser || organiser.roles.length === 0) return refuse(reply, 401, SIGN_IN_TO_CONSOLE);
    if (!access || !mayAct(organiser.roles, access.roles)) return refuse(reply, 403, NOT_YOUR_ROLE);
    request.organiser = organiser;
  });
}

/** The organiser of an admitted request; a handler reached without one is a wiring fault. */
export function organiserOf(request: FastifyRequest): Organiser {
  if (!request.organiser) throw new Error(`${request.url} was reached without the console's access check`);
  return request.organiser;
}

function refuse(reply: FastifyReply, status: 401 | 403, message: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ message });
}

/**
 * Browsers name the page's origin on every request that can change something. The festival's public
 * origin is the console's; a development server is also reached under other names (localhost), so
 * there the origin may instead match the address the request was sent to.
 */
function isFromConsole(request: FastifyRequest, options: AccessOptions): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'same-origin';
  if (origin === options.publicOrigin()) return true;
  if (!options.isDevelopment) return false;
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}
