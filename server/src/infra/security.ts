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
