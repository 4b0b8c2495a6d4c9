import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Text files, which compress well; pictures and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Files smaller than this go as they are (the build writes no compressed copy of them either). */
const COMPRESS_FROM_BYTES = 1024;
/** The build's own compressed copies, which @fastify/static sends in place of the file. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** Unhashed files (index.html, the service worker) are read again this long after they were kept. */
const UNHASHED_FRESH_MS = 1000;
/** Files larger than this are always streamed from disk. */
const KEEP_UP_TO_BYTES = 4 * 1024 * 1024;
const KEEP_AT_MOST_BYTES = 64 * 1024 * 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Our pictures only draw: an SVG of the app opened as a page loads and runs nothing. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
/** The headers @fastify/static writes for a file, which a kept answer repeats. */
const FILE_HEADERS = [
  'content-type',
  'content-encoding',
  'cache-control',
  'vary',
  'etag',
  'content-security-policy',
];

type Coding = 'br' | 'gzip';

/** The file @fastify/static is sending on a response, as its setHeaders saw it. */
interface SentFile {
  path: string;
  stat: fs.Stats;
}

/** A complete 200 answer for one path and one set of accepted codings. */
interface KeptAnswer {
  headers: Record<string, string>;
  body: Buffer;
  /** Date.now() after which the file is read again; Infinity for hashed files. */
  freshUntil: number;
}

/**
 * Serves the built app. Hashed files under /assets never change, so they are cached for a year;
 * index.html, the service worker and anything else unhashed must be revalidated so a new build is seen at
 * once. Unknown paths that look like app routes get index.html, so a reload on any route still starts the
 * app.
 *
 * The build writes a brotli and a gzip copy beside every text file, and @fastify/static picks the one the
 * browser accepts. A text file without copies (a build made without that step, a file added by hand) is
 * compressed here instead, once per file version.
 *
 * Reading a file costs several trips through libuv's small thread pool, which caps a disk-served file at
 * a tenth of what a cached API answer reaches. So each answer @fastify/static gives is kept in memory and
 * sent from there after: hashed files for good (their contents never change under a name), the others
 * for a second, so a new build shows within a second.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
  if (!hasBuild) {
    app.log.warn(`No built app at ${distDir}; run "npm run build" to serve it.`);
  }
  const sentFiles = new WeakMap<object, SentFile>();
  await app.register(fastifyStatic, {
    root: distDir,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    // The ETag alone tells a browser whether its copy is current; app files are never fetched by range.
    lastModified: false,
    acceptRanges: false,
    setHeaders(res, filePath, stat) {
      const relative = path.relative(distDir, filePath).split(path.sep).join('/');
      const original = relative.replace(COMPRESSED_COPY, '');
      res.setHeader('Cache-Control', isHashed(original) ? IMMUTABLE : 'no-cache');
      if (COMPRESSIBLE.test(original)) res.setHeader('Vary', 'Accept-Encoding');
      if (isHashed(original) && original.endsWith('.svg'))
        res.setHeader('Content-Security-Policy', SVG_POLICY);
      sentFiles.set(res, { path: filePath, stat });
    },
  });

  const kept = new KeptAnswers();
  const compressed = new CompressedCopies();
  /** Where the answer of a file sent from disk is to be kept. */
  const keepUnder = new WeakMap<FastifyRequest, string>();

  /** Sends the built file at `pathname` ("/assets/x.js"), from memory when it was sent before. */
  function sendBuilt(request: FastifyRequest, reply: FastifyReply, pathname: string): FastifyReply {
    const key = kept.keyOf(pathname, request);
    const answer = kept.get(key);
    if (answer) return sendKept(request, reply, answer);
    keepUnder.set(request, key);
    return reply.sendFile(pathname);
  }

  // Every answer passes here; all but those of sendFile go on at once, without a promise of their own.
  // An answer of sendFile is read whole, compressed where the build did not, and kept for the next
  // request of the same path and codings.
  app.addHook('onSend', (request, reply, payload, done) => {
    const file = sentFiles.get(reply.raw);
    if (!file || reply.statusCode !== 200 || file.stat.size > KEEP_UP_TO_BYTES) {
      done(null, payload);
      return;
    }
    keepFile(request, reply, file, payload).then((body) => done(null, body), done);
  });

  /** Reads a file sendFile is sending whole, compresses it where the build did not, and keeps the answer. */
  async function keepFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: SentFile,
    payload: unknown,
  ): Promise<Buffer | string> {
    let body: Buffer = await fs.promises.readFile(file.path);
    const coding = preferredCoding(request);
    const relative = path.relative(distDir, file.path).split(path.sep).join('/');
    const isPlain = !COMPRESSED_COPY.test(relative);
    if (isPlain && coding && COMPRESSIBLE.test(relative) && body.length >= COMPRESS_FROM_BYTES) {
      body = await compressed.of(file, body, coding);
      reply.header('content-encoding', coding);
    }
    reply.removeHeader('content-length');
    destroyStream(payload);
    const key = keepUnder.get(request);
    if (key !== undefined) {
      const headers: Record<string, string> = {};
      for (const name of FILE_HEADERS) {
        const value = reply.getHeader(name);
        if (value !== undefined) headers[name] = String(value);
      }
      const freshUntil = isHashed(relative) ? Number.POSITIVE_INFINITY : Date.now() + UNHASHED_FRESH_MS;
      kept.set(key, { headers, body, freshUntil });
    }
    return bodyFor(request, reply, body);
  }

  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/assets/*',
    // The security headers of a page mean nothing on a script, stylesheet, font or picture fetched by
    // one, and came to a kilobyte on each of the first screen's twenty files. Those that do apply to
    // them stay: nosniff, the resource policy, HSTS. The app starts no worker from /assets, whose script
    // would carry a policy of its own; an SVG, which can be opened as a page, gets one (setHeaders).
    helmet: {
      contentSecurityPolicy: false,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
      referrerPolicy: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xFrameOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
    },
    handler: (request, reply) => sendBuilt(request, reply, `/assets/${request.params['*']}`),
  });
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const pathname = `/${request.params['*']}`;
      return sendBuilt(request, reply, pathname === '/' ? '/index.html' : pathname);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest =
      request.method === 'GET' &&
      !request.url.startsWith('/Api/') &&
      !path.extname(request.url.split('?')[0] ?? '') &&
      (request.headers.accept ?? '').includes('text/html');
    if (isPageRequest && hasBuild) return sendBuilt(request, reply, '/index.html');
    return reply.code(404).send({ status: false, Message: 'Not found' });
  });
}

function isHashed(relative: string): boolean {
  return relative.startsWith('assets/');
}

/** A kept answer, or 304 when the browser's copy is still the same. */
function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.headers(answer.headers);
  const etag = answer.headers.etag;
  const match = request.headers['if-none-match'];
  const isUnchanged =
    match !== undefined &&
    etag !== undefined &&
    match.split(',').some((tag) => [etag, '*'].includes(tag.trim()));
  if (isUnchanged) {
    reply.removeHeader('content-encoding');
    reply.removeHeader('content-type');
    return reply.code(304).send();
  }
  return reply.code(200).send(bodyFor(request, reply, answer.body));
}

/** The body to send: the file, or nothing for HEAD, whose Content-Length still tells the file's. */
function bodyFor(request: FastifyRequest, reply: FastifyReply, body: Buffer): Buffer | string {
  if (request.method !== 'HEAD') return body;
  reply.header('content-length', body.length);
  return '';
}

/**
 * Answers kept by path and by the codings the request accepts, least recently used dropped first once
 * they pass a size. @fastify/static only ever sends a coding the request accepts, so an answer kept for
 * one set of codings suits every request accepting the same set.
 */
class KeptAnswers {
  private readonly answers = new Map<string, KeptAnswer>();
  private bytes = 0;

  keyOf(pathname: string, request: FastifyRequest): string {
    const accepted = acceptedCodings(String(request.headers['accept-encoding'] ?? ''));
    return `${accepted.has('br') ? 'b' : '-'}${accepted.has('gzip') ? 'g' : '-'}${pathname}`;
  }

  get(key: string): KeptAnswer | undefined {
    const answer = this.answers.get(key);
    if (!answer) return undefined;
    this.answers.delete(key);
    if (answer.freshUntil < Date.now()) {
      this.bytes -= answer.body.length;
      return undefined;
    }
    this.answers.set(key, answer);
    return answer;
  }

  set(key: string, answer: KeptAnswer): void {
    const previous = this.answers.get(key);
    if (previous) this.bytes -= previous.body.length;
    this.answers.delete(key);
    this.answers.set(key, answer);
    this.bytes += answer.body.length;
    for (const [oldest, dropped] of this.answers) {
      if (this.bytes <= KEEP_AT_MOST_BYTES) break;
      this.answers.delete(oldest);
      this.bytes -= dropped.body.length;
    }
  }
}

/** Compressed copies made by the server, one per file version and coding. */
class CompressedCopies {
  private readonly copies = new Map<string, Promise<Buffer>>();

  of(file: SentFile, bytes: Buffer, coding: Coding): Promise<Buffer> {
    const key = `${coding}:${file.path}:${file.stat.size}:${file.stat.mtimeMs}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = compress(bytes, coding);
      this.copies.set(key, copy);
    }
    return copy;
  }
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(bytes: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return brotliAsync(bytes, {
    params: {
      // Quality 9 comes within a few per cent of the build's 11 at a small part of its time.
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The coding to compress with: brotli where the browser takes it, else gzip, else none. */
function preferredCoding(request: FastifyRequest): Coding | undefined {
  const accepted = acceptedCodings(String(request.headers['accept-encoding'] ?? ''));
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** The codings an Accept-Encoding header accepts ("*" stands for gzip, as @fastify/static reads it). */
function acceptedCodings(header: string): Set<string> {
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [coding, ...params] = part.trim().split(';');
    const name = coding?.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name === '*' ? 'gzip' : name);
  }
  return accepted;
}

function destroyStream(payload: unknown): void {
  if (payload && typeof (payload as { destroy?: unknown }).destroy === 'function') {
    (payload as { destroy(): void }).destroy();
  }
}
