import type { AddressInfo } from 'node:net';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AccountServices } from './accounts/services.js';
import { registerApi } from './api/index.js';
import type { ServerContext } from './context.js';
import { capConnections, LimitNotices } from './infra/address_limits.js';
import { cacheFor } from './infra/cache.js';
import { serveConsole } from './infra/console_static.js';
import { isPostgresUrl, openDatabase } from './infra/database.js';
import { answerError, tooManyRequests } from './infra/errors.js';
import { registerFormParsers } from './infra/form.js';
import { REFUSAL_KEYWORD } from './infra/form_schema.js';
import { databaseRateLimitStore } from './infra/rate_limit_store.js';
import { withDevelopmentSecrets } from './infra/secrets.js';
import { registerRequestChecks, registerSecurity } from './infra/security.js';
import { serveApp } from './infra/static.js';
import {
  checkProductionSettings,
  databaseLocation,
  developmentOrigin,
  readSettings,
  SANDBOX_GATEWAY,
  type ServerSettings,
  serverOrigin,
} from './settings.js';

export type { ServerContext };

export interface ServerOptions extends Partial<ServerSettings> {
  /**
   * The database, as tests write it: startServer({ database: ':memory:', port: 0 }). An SQLite file,
   * ":memory:" or a postgres:// address; it wins over DATABASE_PATH and DATABASE_URL.
   */
  database?: string;
  /** Seed the demo festival into a new database (default: in development). */
  seed?: boolean;
  logger?: boolean;
  /** Multipart forms up to this many bytes skip busboy (see infra/form.ts); 0 sends every form to it. */
  smallFormBytes?: number;
}

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  accounts: AccountServices;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function buildApp(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; context: ServerContext; accounts: AccountServices }> {
  const merged: ServerSettings = {
    ...readSettings(),
    ...options,
    ...(options.database === undefined
      ? {}
      : isPostgresUrl(options.database)
        ? { databaseUrl: options.database }
        : { databasePath: options.database, databaseUrl: undefined }),
  };
  checkProductionSettings(merged);
  const settings = withDevelopmentSecrets(merged);
  const isProduction = settings.mode === 'production';
  const opened = await openDatabase(databaseLocation(settings), {
    isCreationAllowed: !isProduction,
    poolSize: settings.databasePoolSize,
    timeouts: settings.databaseTimeouts,
  });
  let origin = serverOrigin(settings);
  const notices = new LimitNotices(settings.warn ?? ((line) => console.warn(line)));
  const context: ServerContext = {
    db: opened.db,
    broadcast: opened.broadcast,
    settings,
    publicOrigin: () => origin,
    notices,
  };
  // The answer cache checks the database's version stamps before it answers, so a change that another
  // server or the admin command committed is never answered from an older copy.
  cacheFor(context, opened.versions);

  // Event streams never end by themselves, so closing must not wait for open connections.
  const { limits } = settings;
  const app = Fastify({
    logger: options.logger ?? false,
    // Slow requests are answered 408 and closed once their time is up, so they cannot hold sockets.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
    forceCloseConnections: true,
    ajv: { customOptions: { keywords: [REFUSAL_KEYWORD] } },
  });
  app.addHook('onClose', async () => opened.close());
  if (settings.trustProxyHops === 0) capConnections(app.server, limits.connectionsPerAddress, notices);
  app.addHook('onListen', async () => {
    if (settings.publicOrigin === undefined && settings.port === 0) {
      origin = developmentOrigin(settings.host, (app.server.address() as AddressInfo).port);
    }
  });
  app.setErrorHandler(answerError);

  const gateway = settings.accounts.paymentGateway;
  await registerSecurity(app, {
    mode: settings.mode,
    publicOrigin: context.publicOrigin,
    appOrigins: settings.appOrigins,
    frameSources: [
      ...settings.frameSources,
      ...(gateway && gateway !== SANDBOX_GATEWAY ? [new URL(gateway).origin] : []),
    ],
  });
  registerRequestChecks(app, { publicOrigin: context.publicOrigin, appOrigins: settings.appOrigins });
  await app.register(cookie);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(opened.db, settings.now ?? Date.now),
    errorResponseBuilder: (_request, limit) =>
      Object.assign(new Error(tooManyRequests(Math.ceil(limit.ttl / 1000))), {
        statusCode: limit.statusCode,
      }),
  });
  await registerFormParsers(app, {
    maxBytes: settings.maxFormBytes,
    ...(options.smallFormBytes === undefined ? {} : { smallFormBytes: options.smallFormBytes }),
  });

  app.get('/generate_204', async (_request, reply) =>
    reply.code(200).header('Cache-Control', 'no-store').send(''),
  );

  // A new database gets the demo festival in development; production data comes from the admin tools.
  const seed = options.seed ?? (opened.isNew && !isProduction);
  const accounts = await registerApi(app, context, { seed: seed && opened.isNew });
  await serveConsole(app, settings.consoleDist);
  await serveApp(app, settings.appDist);
  return { app, context, accounts };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, context, accounts } = await buildApp(options);
  await app.listen({ port: context.settings.port, host: context.settings.host });
  const address = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${address.port}`;
  return { app, context, accounts, url, close: () => app.close() };
}
