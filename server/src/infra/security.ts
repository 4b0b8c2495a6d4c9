import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityOptions {
  mode: 'development' | 'production';
  /** The origin the server writes its addresses with; read per request, as a development port is only known once listening. */
  publicOrigin: () => string;
  /** Other origins the app runs from (the native shell): CORS with the cookie, and framing of the payment pages. */
  appOrigins: string[];
  /** Sites the app may frame: the map service, video hosts, a hosted card gateway. */
  frameSources: string[];
}

/**
 * The load handler of the payment document the app builds (`<body onload="document.f.submit();">`). The
 * document is shown in a frame that inherits the app's policy, so exactly this handler is allowed.
 */
export const PAYMENT_DOCUMENT_HANDLER = 'document.f.submit();';
const handlerHash = `'sha256-${createHash('sha256').update(PAYMENT_DOCUMENT_HANDLER).digest('base64')}'`;

/**
 * Security headers on every answer and the one cross-origin rule. The app's policy allows its own
 * scripts only (no inline script but the payment handler above), pictures from the festival and any
 * https host (news and about texts may show them), and frames only from this server and the configured
 * sites. Pages with a policy of their own (payment pages, pictures) replace this one.
 */
export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  const origin = () => options.publicOrigin();
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'unsafe-hashes'", handlerHash],
        // Server HTML (about pages, news) carries style attributes; styles cannot run code.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', origin],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", origin],
        'media-src': ["'self'", 'data:', 'blob:', origin],
        'frame-src': ["'self'", origin, ...options.frameSources],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'", origin, ...options.frameSources],
        'frame-ancestors': ["'self'"],
        ...(options.mode === 'production' ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    // Festival pictures are shown by the native shell from its own origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    // Browsers ignore HSTS over plain http, but a development server has no business sending it.
    strictTransportSecurity: options.mode === 'production',
    referrerPolicy: { policy: 'no-referrer' },
  });

  if (options.appOrigins.length > 0) {
    await app.register(cors, {
      origin: options.appOrigins,
      credentials: true,
      methods: ['GET', 'HEAD', 'POST'],
      maxAge: 600,
    });
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes state-changing requests from other sites (a hosted gateway posting a signed result). */
    isCrossSiteAllowed?: boolean;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Checks every request gets before it is routed on: one Host header only, so that a proxy and this
 * server cannot read two different hosts into one request; and a request that changes something must
 * not come from another site. The session cookie is SameSite=Strict already; this also holds for
 * browsers that ignore that, and for requests that carry no cookie at all (a code request for a
 * stranger's number, started by another site's page). A browser names the site a request comes from by
 * Sec-Fetch-Site, older ones by Origin; a request with neither is no browser's and passes.
 */
export function registerRequestChecks(
  app: FastifyInstance,
  options: Pick<SecurityOptions, 'publicOrigin' | 'appOrigins'>,
): void {
  const appOrigins = new Set(options.appOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts++;
    if (hosts > 1) {
      return reply
        .code(400)
        .header('connection', 'close')
        .send({ status: false, Message: 'A request names one host' });
    }
    if (SAFE_METHODS.has(request.method) || request.routeOptions.config.isCrossSiteAllowed) return;
    if (!isFromAnotherSite(request.headers, options.publicOrigin(), appOrigins)) return;
    return reply
      .code(403)
      .header('cache-control', 'no-store')
      .send({ status: false, Message: 'This request came from another site and was refused' });
  });
}

function isFromAnotherSite(
  headers: {
    origin?: string | undefined;
    host?: string | undefined;
    'sec-fetch-site'?: string | string[] | undefined;
  },
  publicOrigin: string,
  appOrigins: ReadonlySet<string>,
): boolean {
  const { origin } = headers;
  const site = headers['sec-fetch-site'];
  // The browser's own word comes first. A page with no-referrer, as the app's pages are, sends its form
  // posts with "Origin: null", so Origin alone cannot tell them from another site's.
  if (site === 'same-origin' || site === 'none') return false;
  const isAllowed =
    origin !== undefined &&
    (origin === publicOrigin || appOrigins.has(origin) || isSameHost(origin, headers.host));
  // The app's other origins (the native shell) are another site to the browser, and named as allowed.
  if (site === 'cross-site' || site === 'same-site') return !isAllowed;
  // A browser that sends no Sec-Fetch-Site is judged by Origin alone, where it names one.
  if (origin === undefined || origin === 'null') return false;
  return !isAllowed;
}

/** Whether an origin is the one the request reached this server at, whatever name it went by. */
function isSameHost(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}
