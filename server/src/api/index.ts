import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../accounts/services.js';
import type { ApiOptions, ServerContext } from '../context.js';
import { registerAccountsApi } from './accounts/index.js';
import { registerContentApi } from './content/index.js';

/** Registers every endpoint family. Each family module adds its own routes under /Api/. */
export async function registerApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<AccountServices> {
  await registerContentApi(app, context, options);
  return registerAccountsApi(app, context, options);
}
