import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../accounts/services.js';
import type { ApiOptions, ServerContext } from '../context.js';
import { registerAccountsApi } from './accounts/index.js';
import { registerContentApi } from './content/index.js';
import { registerLinkRoutes } from './links/index.js';

/**
 * Registers every endpoint family. Each family module adds its own routes under /Api/; the links module
 * answers the items' public addresses and the phones' app-link files.
 */
export async function registerApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<AccountServices> {
  await registerContentApi(app, context, options);
  registerLinkRoutes(app, context);
  return registerAccountsApi(app, context, options);
}
