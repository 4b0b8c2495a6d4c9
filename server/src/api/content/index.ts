import type { FastifyInstance } from 'fastify';
import type { ApiOptions, ServerContext } from '../../context.js';
import { WindowCounter } from '../../infra/address_limits.js';
import { cacheFor } from '../../infra/cache.js';
import { LimitError } from '../../infra/errors.js';
import { seedContent } from '../../seed/content_seed.js';
import { clientAddress } from '../accounts/answers.js';
import { registerFormRefusals } from '../form_refusals.js';
import { registerAboutRoutes } from './about/index.js';
import { registerCountryRoutes } from './countries/index.js';
import { registerGalleryRoutes } from './gallery/index.js';
import { registerMediaRoutes } from './media/index.js';
import { registerNewsRoutes } from './news/index.js';
import { registerProgrammeRoutes } from './programme/index.js';
import type { ContentContext } from './shared.js';
import { registerSpeakerRoutes } from './speakers/index.js';
import { registerSponsorRoutes } from './sponsors/index.js';

export async function registerContentApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<void> {
  if (options.seed) await seedContent(context.db);
  const { limits } = context.settings;
  const fresh = new WindowCounter(
    limits.freshAnswersPerAddress,
    limits.windowMs,
    context.settings.now ?? Date.now,
  );
  const content: ContentContext = {
    db: context.db,
    cache: cacheFor(context),
    origin: context.publicOrigin,
    // Answers served from memory cost nothing and are never counted; a client that keeps asking for
    // new ones (a new search text or page each time) is held to the limit.
    countFresh: (request) => {
      const group = clientAddress(request);
      const wait = fresh.hit(group);
      if (wait === undefined) return;
      context.notices.tell(
        'fresh answers',
        group,
        `Content answers computed afresh for ${group} refused: over ${limits.freshAnswersPerAddress} a window`,
      );
      throw new LimitError(wait);
    },
  };

  // The cache reads the tables' version stamps before each answer (see app.ts), so changes committed
  // by the admin command or another server are answered at once.
  await app.register(async (scope) => {
    registerFormRefusals(scope);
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
