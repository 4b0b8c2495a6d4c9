import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the repository's folders are, whichever directory the server was started from. */
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface ServerSettings {
  port: number;
  host: string;
  databasePath: string;
  appDist: string;
  /** "development" unless NODE_ENV says production. */
  mode: 'development' | 'production';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number.parseInt(env.PORT ?? '8080', 10),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? path.join(repoRoot, 'data', 'festival.db'),
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist'),
    mode: env.NODE_ENV === 'production' ? 'production' : 'development',
  };
}
