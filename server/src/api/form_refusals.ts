import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerError } from '../infra/errors.js';
import { refusalFor } from '../infra/form_schema.js';
import { answer } from './accounts/answers.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Extra fields of this route's refusals, e.g. the empty "Details" list the app's reading needs. */
    refusalFields?: Record<string, unknown>;
    /** Answers a refused form when the route's answers are not JSON (payment pages). */
    refuseForm?: (
      request: FastifyRequest,
      reply: FastifyReply,
      message: string,
    ) => FastifyReply | Promise<FastifyReply>;
  }
}

/**
 * A form that breaks its schema is refused the way the app reads refusals: HTTP 200, "status" false and
 * the field's own message, with the route's usual fields. Any other failure is answered as usual.
 */
export function registerFormRefusals(scope: FastifyInstance): void {
  scope.setErrorHandler<FastifyError>((error, request, reply) => {
    const broken = error.validation?.[0];
    if (broken && error.validationContext === 'body') {
      const message = refusalFor(request.routeOptions.schema?.body, broken);
      const config = request.routeOptions.config;
      if (config.refuseForm) return config.refuseForm(request, reply, message);
      return answer(reply, { status: false, Message: message, ...config.refusalFields });
    }
    return answerError(error, request, reply);
  });
}
