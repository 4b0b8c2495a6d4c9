import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app.js';

export interface ApiOptions {
  seed: boolean;
}

/** Registers every endpoint family. Each family module adds its own routes under /Api/. */
export async function registerApi(_app: FastifyInstance, _context: ServerContext, _options: ApiOptions): Promise<void> {}
