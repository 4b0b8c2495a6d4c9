/*
 * Assembles the organisers' API under its own prefix. It builds the session, time and door
 * services once, then registers a scope holding the error handler, the access check and the route
 * groups. A request meets the access check first, then its schema, then its handler, and errors on
 * the way end in the scope's handler.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { AccountServices } from '../../accounts/services.js';
import type { ServerContext } from '../../context.js';
import { CONSOLE_PATH } from '../../infra/console_static.js';
import { answerError } from '../../infra/errors.js';
import { refusalFor } from '../../infra/form_schema.js';
import { DoorService } from '../../organisers/door.js';
import { FestivalTime } from '../../organisers/festival_time.js';
import { OrganiserSessionService } from '../../organisers/organiser_sessions.js';
import { registerConsoleAccess } from './access.js';
import { registerAnnouncementRoutes } from './announcements/routes.js';
import { registerDoorRoutes } from './door/routes.js';
import { registerInterestRoutes } from './interest/routes.js';
import { registerListRoutes } from './lists/routes.js';
import { registerOrganiserRoutes } from './organisers/routes.js';
import { registerProgrammeRoutes } from './programme/routes.js';
import { registerQuestionModerationRoutes } from './questions/routes.js';
import { registerSessionSearch } from './sessions.js';
import { registerSignInRoutes } from './sign_in/routes.js';

/** Where the console's API answers; its pages are served around it at /console. */
export const CONSOLE_API = `${CONSOLE_PATH}/api`;

/**
 * The organisers' half of the API: JSON in and out, each route open to the roles its config names,
 * checked before anything is read (see access.ts).
 */
export async function registerConsoleApi(
  app: FastifyInstance,
  context: ServerContext,
  services: AccountServices,
): Promise<OrganiserSessionService> {
  const { settings } = context;
  // One session service is shared by the access check, the sign-in routes and the caller that
  // receives it. isSecure is on in production only.
  const sessions = new OrganiserSessionService(services.db, services.now, {
    lifetimeMs: settings.consoleSessionMs,
    isSecure: settings.mode === 'production',
  });
  const time = new FestivalTime(settings.festivalTimeZone);
  const doors = new DoorService(services.db, services.now, time);
  // Fastify keeps hooks, decorators and error handlers inside the scope they are set in, so the
  // access check and these error answers do not touch routes outside the console. A console route
  // registered on app instead of scope would miss both.
  await app.register(
    async (scope) => {
      scope.setErrorHandler<FastifyError>((error, request, reply) => {
        // Only the first validation failure is reported, so a form with two bad fields names one
        // of them.
        const broken = error.validation?.[0];
        if (broken) {
          // validationContext says which part of the request failed, such as body or querystring.
          // That picks the matching part of the route's schema, from which refusalFor takes the
          // message.
          const schema = error.validationContext
            ? request.routeOptions.schema?.[error.validationContext]
            : undefined;
          return reply
            .code(400)
            .header('cache-control', 'no-store')
            .send({ message: refusalFor(schema, broken) });
        }
        return answerError(error, request, reply);
      });
      // publicOrigin is handed over as a function, so the check asks for it during a request and
      // does not keep a value from startup.
      registerConsoleAccess(scope, {
        sessions,
        publicOrigin: context.publicOrigin,
        isDevelopment: settings.mode === 'development',
      });
      registerSignInRoutes(scope, services, sessions);
      registerOrganiserRoutes(scope, services);
      registerDoorRoutes(scope, services, doors);
      registerQuestionModerationRoutes(scope, services);
      registerAnnouncementRoutes(scope, services);
      registerSessionSearch(scope, services.db);
      registerListRoutes(scope, services, time);
      registerInterestRoutes(scope, services, {
        timeZone: settings.festivalTimeZone,
        edition: settings.accounts.eventYear,
      });
      registerProgrammeRoutes(scope, services, context);
    },
    { prefix: CONSOLE_API },
  );
  return sessions;
}
