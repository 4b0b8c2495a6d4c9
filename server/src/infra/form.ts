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

export interface FormParserOptions {
  /** The largest body of one multipart request, all its parts together. */
  maxBytes?: number;
}

/**
 * Makes every form a plain object of texts in request.body before validation, so route schemas see
 * the fields whatever the encoding. The app posts multipart forms and leaves out the fields it has no
 * value for, so a field that was not sent is absent, never an empty text. Url-encoded bodies (the
 * payment pages, curl) are read the same way. When a name repeats, the first value wins; file parts are
 * drained and ignored. Safe to call more than once.
 */
export function registerFormParsers(app: FastifyInstance, options: FormParserOptions = {}): void {
  if (app.hasContentTypeParser(urlencoded)) return;
  const maxBytes = options.maxBytes ?? 1024 * 1024;

  app.addContentTypeParser(
    urlencoded,
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_request, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [name, value] of new URLSearchParams(String(body))) {
        if (!(name in fields)) fields[name] = value;
      }
      done(null, fields);
    },
  );

  // Multipart bodies are streamed past Fastify's own body limit, so their size is judged by the
  // declared length before a byte is parsed: browsers and HTTP clients always declare it for forms.
  app.addHook('onRequest', async (request) => {
    if (!isMultipartRequest(request)) return;
    const declared = request.headers['content-length'];
    if (declared === undefined) throw new FormError('A form must declare its length', 411);
    if (Number(declared) > maxBytes) throw new FormError('The form is too large', 413);
  });

  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await readMultipart(request);
    else if (request.body === undefined && request.method === 'POST') request.body = Object.create(null);
  });
}

function isMultipartRequest(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

async function readMultipart(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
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

/**
 * The fields of the request's form as name → text. Only texts, numbers and yes/no values are kept, so
 * JSON bodies read like forms too.
 */
export async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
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
