import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ServerContext } from '../../app.js';
import { cacheFor } from '../../infra/cache.js';
import { seedContent } from '../../seed/content_seed.js';
import type { ApiOptions } from '../index.js';
import { registerAboutRoutes } from './about/index.js';
import { registerCountryRoutes } from './countries/index.js';
import { registerGalleryRoutes } from './gallery/index.js';
import { registerMediaRoutes } from './media/index.js';
import { registerNewsRoutes } from './news/index.js';
import { registerProgrammeRoutes } from './programme/index.js';
import type { ContentContext } from './shared.js';
import { registerSpeakerRoutes } from './speakers/index.js';
import { registerSponsorRoutes } from './sponsors/index.js';

/** How often a request may look for changes another process (the admin command line) committed. */
const changeCheckMs = 1000;

export async function registerContentApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<void> {
  if (options.seed) await seedContent(context.db);
  const content: ContentContext = { db: context.db, cache: cacheFor(context), origin: context.publicOrigin };

  await app.register(async (scope) => {
    let lastCheck = 0;
    let dataVersion: number | undefined;
    // SQLite's data_version moves when another connection commits, e.g. an import from the command line.
    scope.addHook('onRequest', async () => {
      const now = Date.now();
      if (now - lastCheck < changeCheckMs) return;
      lastCheck = now;
      const { rows } = await sql<{ data_version: number }>`PRAGMA data_version`.execute(context.db);
      const version = rows[0]?.data_version;
      if (dataVersion !== undefined && version !== dataVersion) content.cache.clear();
      dataVersion = version;
    });

    registerProgrammeRoutes(scope, content);
    registerSpeakerRoutes(scope, content);
    registerNewsRoutes(scope, content);
    registerGalleryRoutes(scope, content);
    registerAboutRoutes(scope, content);
    registerSponsorRoutes(scope, content);
    registerCountryRoutes(scope, content);
    registerMediaRoutes(scope, content);
  });
}
