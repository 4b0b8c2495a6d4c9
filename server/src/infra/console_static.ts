import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The console's pages and API live under this path, and its cookie goes nowhere else. */
export const CONSOLE_PATH = '/console';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves the built organisers' console at /console, apart from the visitors' app: its own folder, its
 * own index page for every console address (/console/door opens the console, never the app), and the
 * same security headers as everything else. Hashed files under /console/assets are kept by browsers
 * for a year; the page itself is revalidated, so a new build is seen at once.
 */
export async function serveConsole(app: FastifyInstance, distDir: string): Promise<void> {
  const indexFile = path.join(distDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    app.log.warn(`No built console at ${distDir}; run "npm run build" to serve it.`);
  }
  app.get(CONSOLE_PATH, (_request, reply) => reply.redirect(`${CONSOLE_PATH}/`, 301));
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: distDir,
        decorateReply: false,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        lastModified: false,
        index: ['index.html'],
        setHeaders(res, filePath) {
          const relative = path.relative(distDir, filePath).split(path.sep).join('/');
          res.setHeader('Cache-Control', relative.startsWith('assets/') ? IMMUTABLE : 'no-cache');
        },
      });
      scope.setNotFoundHandler(async (request, reply) => {
        const pathname = request.url.split('?')[0] ?? '';
        const isPage =
          request.method === 'GET' &&
          !pathname.startsWith(`${CONSOLE_PATH}/api/`) &&
          !path.extname(pathname) &&
          (request.headers.accept ?? '').includes('text/html');
        const page = isPage ? await fs.promises.readFile(indexFile).catch(() => undefined) : undefined;
        if (!page) return reply.code(404).header('cache-control', 'no-store').send({ message: 'Not found' });
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(page);
      });
    },
    { prefix: CONSOLE_PATH },
  );
}
