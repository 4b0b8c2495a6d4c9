import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../accounts/services.js';
import type { ServerContext } from '../app.js';
import { registerAccountsApi } from './accounts/index.js';
import { registerContentApi } from './content/index.js';

export interface ApiOptions {
  seed: boolean;
}

/** Registers every endpoint family. Each family module adds its own routes under /Api/. */
export async function registerApi(
  app: FastifyInstance,
  context: ServerContext,
  options: ApiOptions,
): Promise<AccountServices> {
  await registerContentApi(app, context, options);
  return registerAccountsApi(app, context, options);
}
