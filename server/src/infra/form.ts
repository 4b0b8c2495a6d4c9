import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An error Fastify turns into a 4xx answer instead of a 500. */
export class FormError extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.name = 'FormError';
    this.statusCode = statusCode;
  }
}

const urlencoded = 'application/x-www-form-urlencoded';

/**
 * Lets Fastify accept url-encoded bodies (it has no parser of its own for them); readForm does the
 * decoding. Safe to call more than once and from any module.
 */
export function registerFormParsers(app: FastifyInstance): void {
  if (app.hasContentTypeParser(urlencoded)) return;
  app.addContentTypeParser(urlencoded, { parseAs: 'string', bodyLimit: 256 * 1024 }, (_request, body, done) =>
    done(null, body),
  );
}

/**
 * Reads the fields of a form into name → text. The app posts multipart forms and leaves out the fields
 * it has no value for, so a field that was not sent is absent here, never an empty text. Url-encoded
 * and JSON object bodies are read the same way, so scripts and curl can talk to the server too.
 * When a name repeats, the first value wins. File parts are drained and ignored.
 */
export async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          part.file.resume();
          continue;
        }
        if (part.fieldnameTruncated || part.valueTruncated) {
          throw new FormError(`Field "${part.fieldname}" is too long`, 413);
        }
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value ?? '');
      }
    } catch (error) {
      throw asClientError(error);
    }
    return fields;
  }

  const body = request.body;
  if (typeof body === 'string') {
    for (const [name, value] of new URLSearchParams(body)) {
      if (!(name in fields)) fields[name] = value;
    }
  } else if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[name] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
    }
  }
  return fields;
}

/** A broken multipart body is the client's fault: keep the parser's 4xx codes, turn the rest into 400. */
function asClientError(error: unknown): Error {
  if (error instanceof FormError) return error;
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) return error as Error;
  const message = error instanceof Error ? error.message : String(error);
  return new FormError(`Malformed form: ${message}`);
}
