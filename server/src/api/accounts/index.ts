import type { FastifyInstance } from 'fastify';
import type { CloudPushAdapter } from '../../accounts/push/push_hub.js';
import { seedAccounts } from '../../accounts/seed.js';
import { type AccountServices, createAccountServices } from '../../accounts/services.js';
import type { ServerContext } from '../../app.js';
import { registerFormParsers } from '../../infra/form.js';
import { registerConfigRoutes } from './config/routes.js';
import { registerDevRoutes } from './dev/routes.js';
import { registerDonationRoutes } from './donation/routes.js';
import { registerFavouriteRoutes } from './favourites/routes.js';
import { registerLoginRoutes } from './login/routes.js';
import { registerNotificationRoutes } from './notifications/routes.js';
import { registerPaymentRoutes } from './payments/routes.js';
import { registerPushRoutes } from './push/routes.js';
import { registerQuestionRoutes } from './questions/routes.js';
import { registerRegistrationRoutes } from './registration/routes.js';

export interface AccountsApiOptions {
  seed: boolean;
  cloudPush?: CloudPushAdapter;
}

/**
 * The visitor's half of the API (sign-in, favourites, questions, inbox, registration, donations,
 * payments, configuration) plus the sandbox gateway, the dev outbox and the push topic.
 */
export async function registerAccountsApi(
  app: FastifyInstance,
  context: ServerContext,
  options: AccountsApiOptions,
): Promise<AccountServices> {
  const services = createAccountServices(context, options.cloudPush ? { cloudPush: options.cloudPush } : {});
  if (options.seed) await seedAccounts(services.db, services.now);
  registerFormParsers(app);
  registerLoginRoutes(app, services);
  registerDevRoutes(app, services);
  registerFavouriteRoutes(app, services);
  registerQuestionRoutes(app, services);
  registerNotificationRoutes(app, services);
  registerRegistrationRoutes(app, services, context);
  registerDonationRoutes(app, services);
  registerConfigRoutes(app, services, context);
  registerPaymentRoutes(app, services);
  registerPushRoutes(app, services);
  if (services.sender.kind === 'development') {
    app.log.info('Sign-in codes are printed here and listed at /dev/outbox?mobile=<number>');
  }
  return services;
}
