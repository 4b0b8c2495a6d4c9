import type { IncomingMessage } from 'node:http';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type PlainFormLimits, parsePlainForm, plainFormBoundary } from './plain_form.js';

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

/** What busboy accepts in one multipart form; larger parts and more of them are refused with a 413. */
export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  parts: number;
}

export const DEFAULT_MULTIPART_LIMITS: MultipartLimits = {
  fileSize: 1024 * 1024,
  files: 10,
  fields: 100,
  fieldSize: 64 * 1024,
  parts: 1000,
};

export interface FormParserOptions {
  /** The largest body of one multipart request, all its parts together. */
  maxBytes?: number;
  limits?: Partial<MultipartLimits>;
  /**
   * Multipart bodies up to this many bytes are read whole and, when they hold only text fields laid
   * out as browsers write them, read directly instead of through busboy; 0 sends every form to busboy.
   * The direct reading is kept for what it saves on the forms the app posts most: a page of speakers
   * is answered about 1.5 times as often per second (4,500 against 2,850 requests per second at 100
   * connections, p99 30 against 55 ms, bench/server_bench.ts prints both). Below a gain of a fifth it
   * would not be worth its code.
   */
  smallFormBytes?: number;
}

/**
 * Makes every form a plain object of texts in request.body before validation, so route schemas see
 * the fields whatever the encoding. The app posts multipart forms and leaves out the fields it has no
 * value for, so a field that was not sent is absent, never an empty text. Url-encoded bodies (the
 * payment pages, curl) are read the same way. When a name repeats, the first value wins; file parts are
 * drained and ignored. Registers @fastify/multipart with the limits, so that the direct reading of small
 * forms and busboy keep to the same ones. Safe to call more than once.
 */
export async function registerFormParsers(
  app: FastifyInstance,
  options: FormParserOptions = {},
): Promise<void> {
  if (app.hasContentTypeParser(urlencoded)) return;
  const maxBytes = options.maxBytes ?? 1024 * 1024;
  const limits: MultipartLimits = { ...DEFAULT_MULTIPART_LIMITS, ...options.limits };
  const small: SmallForms = {
    bytes: options.smallFormBytes ?? 16 * 1024,
    limits: { fieldSize: limits.fieldSize, fields: Math.min(limits.fields, limits.parts) },
  };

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
    if (request.isMultipart())
      request.body = (await readSmallForm(request, small)) ?? (await readMultipart(request));
    else if (request.body === undefined && request.method === 'POST') request.body = Object.create(null);
  });

  await app.register(multipart, { limits });
}

function isMultipartRequest(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

interface SmallForms {
  bytes: number;
  limits: PlainFormLimits;
}

/**
 * The fields of a small multipart form of text fields, read straight from its bytes; undefined when the
 * form is anything else, with whatever was read handed back to the request for busboy to read.
 */
async function readSmallForm(
  request: FastifyRequest,
  small: SmallForms,
): Promise<Record<string, string> | undefined> {
  const { headers } = request;
  const declared = headers['content-length'];
  if (declared === undefined || !/^[0-9]{1,9}$/.test(declared)) return undefined;
  const length = Number(declared);
  if (length === 0 || length > small.bytes) return undefined;
  if (headers['transfer-encoding'] !== undefined || headers['content-encoding'] !== undefined)
    return undefined;
  const boundary = plainFormBoundary(headers['content-type']);
  if (boundary === undefined) return undefined;
  return readWhole(
    request.raw,
    length,
    (body) => parsePlainForm(body, boundary, small.limits),
    () => new request.server.multipartErrors.PrematureCloseError(),
  );
}

/**
 * Collects a body of the declared length and hands it to `parse`. When that answers undefined, the bytes
 * go back to the front of the stream for busboy, as if never read. That must happen in the same turn as
 * the last chunk arrived: the stream ends on a later tick once it is empty, and takes nothing back after
 * that. A body that was parsed leaves the stream flowing with no listener, so the request ends as usual.
 */
function readWhole<T>(
  raw: IncomingMessage,
  length: number,
  parse: (body: Buffer) => T | undefined,
  brokenOff: () => Error,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const stop = () => {
      raw.off('data', onData);
      raw.off('end', onBrokenOff);
      raw.off('close', onBrokenOff);
      raw.off('error', onBrokenOff);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (received < length) return;
      stop();
      const body = chunks.length === 1 ? chunk : Buffer.concat(chunks, received);
      const parsed = received === length ? parse(body) : undefined;
      if (parsed === undefined) {
        raw.pause();
        raw.unshift(body);
      }
      resolve(parsed);
    };
    const onBrokenOff = () => {
      stop();
      reject(brokenOff());
    };
    raw.on('data', onData);
    raw.on('end', onBrokenOff);
    raw.on('close', onBrokenOff);
    raw.on('error', onBrokenOff);
  });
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
