/*
 * Builds the account services, prepares what they need, and registers the visitor routes in two
 * nested Fastify scopes. The outer scope holds the form refusals and the routes that work without
 * a session; the inner one adds the session check. Start-up work is awaited before any route is
 * registered, and the finished services go back to the caller.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudPushAdapter } from '../../accounts/push/push_hub.js';
import { seedAccounts } from '../../accounts/seed.js';
import { type AccountServices, createAccountServices } from '../../accounts/services.js';
import type { ServerContext } from '../../context.js';
import { adoptFavouritesWithoutEdition } from '../../repositories/accounts/favourites.js';
import { registerFormRefusals } from '../form_refusals.js';
import { registerCalendarFeedRoute } from './calendar/routes.js';
import { registerConfigRoutes } from './config/routes.js';
import { registerDevRoutes } from './dev/routes.js';
import { registerDonationRoutes } from './donation/routes.js';
import { registerFavouriteRoutes } from './favourites/routes.js';
import { registerFeedbackRoutes } from './feedback/routes.js';
import { registerLoginRoutes } from './login/routes.js';
import { registerNotificationRoutes } from './notifications/routes.js';
import { registerGatewayRoutes, registerPaymentRequestRoute } from './payments/routes.js';
import { registerPushRoutes } from './push/routes.js';
import { registerQuestionRoutes } from './questions/routes.js';
import { registerPromoRoutes, registerRegistrationRoutes } from './registration/routes.js';
import { registerVisitorCheck } from './visitor.js';

export interface AccountsApiOptions {
  seed: boolean;
  cloudPush?: CloudPushAdapter;
}

/**
 * The visitor's half of the API (sign-in, favourites, questions, inbox, registration, donations,
 * payments, configuration) plus the sandbox gateway, the dev outbox and the push topic. Routes that
 * read or change a visitor's data live in one scope behind the session check.
 */
export async function registerAccountsApi(
  app: FastifyInstance,
  context: ServerContext,
  options: AccountsApiOptions,
): Promise<AccountServices> {
  // The cloudPush key is left out altogether when no adapter was given, rather than passed as
  // undefined.
  const services = createAccountServices(context, options.cloudPush ? { cloudPush: options.cloudPush } : {});
  // A failed start rejects the whole registration here, before the onClose hook exists, so stop
  // runs only for a push hub that did start.
  await services.push.start();
  app.addHook('onClose', async () => services.push.stop());
  // This finishes before the favourites and calendar routes are registered, so no request to them
  // can run ahead of it.
  await adoptFavouritesWithoutEdition(services.db, services.edition);
  if (options.seed) await seedAccounts(services.db, services.now);

  // Fastify keeps hooks and handlers set on this child instance inside it, so the form refusals do
  // not reach routes registered elsewhere on the app. The nested visitors scope inherits them.
  await app.register(async (accounts) => {
    registerFormRefusals(accounts);

    registerLoginRoutes(accounts, services);
    registerDevRoutes(accounts, services);
    registerPromoRoutes(accounts, services, context);
    registerConfigRoutes(accounts, services, context);
    registerGatewayRoutes(accounts, services);
    registerPushRoutes(accounts, services, context.notices);
    registerCalendarFeedRoute(accounts, services, context);
    registerFeedbackRoutes(accounts, services);

    // The session check applies to this scope only. Sign-in has to stay outside, since its caller
    // has no session yet, and so does the calendar feed, which is read without a cookie. A new
    // route that takes a visitor's number and touches that visitor's data belongs in here.
    await accounts.register(async (visitors) => {
      registerVisitorCheck(visitors, services.sessions, services.settings.limits);
      registerFavouriteRoutes(visitors, services, context);
      registerQuestionRoutes(visitors, services);
      registerNotificationRoutes(visitors, services);
      registerRegistrationRoutes(visitors, services);
      registerDonationRoutes(visitors, services);
      registerPaymentRequestRoute(visitors, services, context);
    });
  });
  if (services.sender.kind === 'development') {
    app.log.info('Sign-in codes are printed here and listed at /dev/outbox?mobile=<number>');
  }
  return services;
}
