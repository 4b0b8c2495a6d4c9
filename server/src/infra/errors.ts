import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The answer to a request that failed. A client's mistake (4xx) keeps its own message; anything else is
 * logged and answered without its text, which could name tables, files or queries.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? (isDatabaseAway(error) ? 503 : 500);
  const retryAfter = (error as { retryAfterSeconds?: unknown }).retryAfterSeconds;
  if (typeof retryAfter === 'number') reply.header('retry-after', String(retryAfter));
  else if (status === 503) reply.header('retry-after', '5');
  if (status >= 400 && status < 500) {
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ status: false, Message: error.message });
  }
  if (status !== 503) request.log.error({ err: error }, 'request failed');
  return reply
    .code(status >= 500 && status < 600 ? status : 500)
    .header('cache-control', 'no-store')
    .send({ status: false, Message: 'The festival server could not answer just now. Please try again' });
}

/** The text of a 429: the app shows it as it stands. */
export function tooManyRequests(seconds: number): string {
  return seconds <= 60
    ? 'Too many requests. Please try again in a minute'
    : `Too many requests. Please try again in ${Math.ceil(seconds / 60)} minutes`;
}

/** A request over one of the limits per network, answered 429 with when to try again. */
export class LimitError extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super(tooManyRequests(retryAfterSeconds));
    this.name = 'LimitError';
  }
}

/**
 * A database server that did not answer in time (PostgreSQL's time-outs from the settings, or its own
 * statement time-out), or could not be reached: the request is answered 503 with a moment to wait,
 * not as a fault of this server.
 */
export function isDatabaseAway(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (
    typeof code === 'string' &&
    ['57014', '57P01', '57P03', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT'].includes(code)
  ) {
    return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated (due to connection timeout|unexpectedly))/.test(
    message,
  );
}
