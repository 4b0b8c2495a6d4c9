import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../accounts/services.js';
import type { ApiOptions, ServerContext } from '../context.js';
import { registerAccountsApi } from './accounts/index.js';
import { registerConsoleApi } from './console/index.js';
import { registerContentApi } from './content/index.js';
import { registerExportRoutes } from './exports/routes.js';
import { registerLinkRoutes } from './links/index.js';

/**
 * Registers every endpoint family. The app's families add their routes under /Api/; the links module
 * answers the items' public addresses and the phones' app-link files; the organisers' console has its
 * own under /console/api/, and the programme's exports theirs under /export/.
 */
export async function registerApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<AccountServices> {
  await registerContentApi(app, context, options);
  registerLinkRoutes(app, context);
  registerExportRoutes(app, context);
  const accounts = await registerAccountsApi(app, context, options);
  await registerConsoleApi(app, context, accounts);
  return accounts;
}
