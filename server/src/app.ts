import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { registerApi } from './api/index.js';
import type { Database } from './db/schema.js';
import { openDatabase } from './infra/database.js';
import { serveApp } from './infra/static.js';
import { readSettings, type ServerSettings } from './settings.js';

export interface ServerOptions extends Partial<ServerSettings> {
  /** Shorthand for databasePath, as tests write it: startServer({ database: ':memory:', port: 0 }). */
  database?: string;
  /** Seed the demo festival into a new database (default true). */
  seed?: boolean;
  logger?: boolean;
}

export interface ServerContext {
  db: Kysely<Database>;
  settings: ServerSettings;
}

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function buildApp(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const settings: ServerSettings = {
    ...readSettings(),
    ...options,
    ...(options.database ? { databasePath: options.database } : {}),
  };
  const opened = await openDatabase(settings.databasePath);
  const context: ServerContext = { db: opened.db, settings };

  // Event streams never end by themselves, so closing must not wait for open connections.
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => opened.close());
  await app.register(multipart, { limits: { fileSize: 1024 * 1024, fields: 100, fieldSize: 64 * 1024 } });

  app.get('/generate_204', async (_request, reply) =>
    reply.code(200).header('Cache-Control', 'no-store').send(''),
  );

  await registerApi(app, context, { seed: (options.seed ?? true) && opened.isNew });
  await serveApp(app, settings.appDist);
  return { app, context };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, context } = await buildApp(options);
  await app.listen({ port: context.settings.port, host: context.settings.host });
  const address = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${address.port}`;
  return { app, context, url, close: () => app.close() };
}
