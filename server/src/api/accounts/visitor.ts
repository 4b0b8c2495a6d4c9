import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionService } from '../../accounts/sessions/session_service.js';
import { tooManyRequests } from '../../infra/errors.js';
import type { LimitSettings } from '../../settings.js';
import { clientAddress } from './answers.js';

/** Which visitor a request acts for: the number in one of its form fields, or a record's owner. */
export type VisitorRule =
  | {
      field: string;
      /** A request without the field acts for nobody and sees only what everybody sees. */
      isOptional?: boolean;
    }
  | { owner: (request: FastifyRequest) => Promise<string | undefined> };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The session hook admits a request only with the cookie of the visitor this names. */
    visitor?: VisitorRule;
    /** Answers a request without that cookie, when the route's answers are not JSON (payment pages). */
    refuseVisitor?: (reply: FastifyReply) => FastifyReply;
  }
  interface FastifyRequest {
    /** The signed-in visitor the request acts for, once the session hook has admitted it. */
    visitor: string | undefined;
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again';

/**
 * The one check of who is signed in, for every route that reads or changes a visitor's data: the
 * request must carry the session cookie of the number it names, else it is answered 401, which the
 * app shows as its expired-login prompt. Each admitted visitor also has a request budget of their own.
 */
export function registerVisitorCheck(
  scope: FastifyInstance,
  sessions: SessionService,
  limits: LimitSettings,
): void {
  scope.decorateRequest('visitor', undefined);
  const perNumber = scope.createRateLimit({
    max: limits.perNumber,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `visitor|${request.visitor}`,
  });

  scope.addHook('preHandler', async (request, reply) => {
    const rule = request.routeOptions.config.visitor;
    if (!rule) return;
    const named = 'field' in rule ? fieldOf(request.body, rule.field) : await rule.owner(request);
    if (named === undefined && 'field' in rule && rule.isOptional) return;

    const signedIn = await sessions.visitorOf(request.cookies[sessions.cookieName]);
    if (named === undefined || signedIn !== named) {
      const refuse = request.routeOptions.config.refuseVisitor;
      if (refuse) return refuse(reply.code(401));
      return reply
        .code(401)
        .header('cache-control', 'no-store')
        .send({ status: false, Message: SIGN_IN_AGAIN });
    }
    request.visitor = named;

    const budget = await perNumber(request);
    if (!budget.isAllowed && budget.isExceeded) {
      return reply
        .code(429)
        .header('retry-after', String(budget.ttlInSeconds))
        .send({ status: false, Message: tooManyRequests(budget.ttlInSeconds) });
    }
  });
}

function fieldOf(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

/** A limit on one route per client address group; the key names the route, so routes count apart. */
export function perAddress(
  limits: LimitSettings,
  max: number = limits.perAddress,
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max,
      timeWindow: limits.windowMs,
      keyGenerator: (request) =>
        `${request.routeOptions.method} ${request.routeOptions.url}|${clientAddress(request)}`,
    },
  };
}
