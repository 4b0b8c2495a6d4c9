import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import type { LimitNotices } from './infra/address_limits.js';
import type { PostgresBroadcast } from './infra/postgres.js';
import type { ServerSettings } from './settings.js';

/** What every endpoint family is given: the database, the settings and the server's own origin. */
export interface ServerContext {
  db: Kysely<Database>;
  /** Texts to the other servers on the same PostgreSQL database; undefined on SQLite. */
  broadcast: PostgresBroadcast | undefined;
  settings: ServerSettings;
  /** The origin every address the server writes is built from (see ServerSettings.publicOrigin). */
  publicOrigin: () => string;
  /** Lines for the operator about networks held to a limit, once per network. */
  notices: LimitNotices;
}

/** How the endpoint families are set up: whether a new database gets the demo festival. */
export interface ApiOptions {
  seed: boolean;
}
