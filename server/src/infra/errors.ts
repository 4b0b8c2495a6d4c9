import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The answer to a request that failed. A client's mistake (4xx) keeps its own message; anything else is
 * logged and answered without its text, which could name tables, files or queries.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ status: false, Message: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply
    .code(status >= 500 && status < 600 ? status : 500)
    .header('cache-control', 'no-store')
    .send({ status: false, Message: 'The festival server could not answer just now. Please try again' });
}
