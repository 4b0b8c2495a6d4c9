/*
 * Turns the numbered migration modules into the record Kysely's migrator takes, with each step
 * bound to the column kinds of one database.
 */
import type { Kysely, Migration } from 'kysely';
import { type ColumnKinds, columnKinds, type DatabaseKind } from '../columns.js';
import * as content001 from './001_content.js';
import * as accounts002 from './002_accounts.js';
import * as sessions003 from './003_sessions_and_limits.js';
import * as shared004 from './004_shared_state.js';
import * as feedback005 from './005_feedback.js';
import * as favourites008 from './008_favourites_and_feeds.js';
import * as changes009 from './009_programme_changes.js';
import * as organisers010 from './010_organisers.js';
import * as door011 from './011_door.js';
import * as consoleContent012 from './012_console_content.js';
import * as programmeDrafts013 from './013_programme_drafts.js';

interface Step {
  up(db: Kysely<unknown>, t: ColumnKinds): Promise<void>;
  /**
   * Gets the column kinds too, because undoing a step can mean creating a table again, as 008 does
   * for favourites.
   */
  down(db: Kysely<unknown>, t: ColumnKinds): Promise<void>;
}

/**
 * Kysely sorts these keys as text, hence the zero padding, and records them in the database once
 * applied, so a renamed key no longer matches its record.
 */
const steps: Record<string, Step> = {
  '001_content': content001,
  '002_accounts': accounts002,
  '003_sessions_and_limits': sessions003,
  '004_shared_state': shared004,
  '005_feedback': feedback005,
  '008_favourites_and_feeds': favourites008,
  '009_programme_changes': changes009,
  '010_organisers': organisers010,
  '011_door': door011,
  '012_console_content': consoleContent012,
  '013_programme_drafts': programmeDrafts013,
};

/**
 * Numbered migrations, applied in key order, written once for both databases: the column kinds spell
 * the few types that differ. Never change what one that has shipped makes: add the next number.
 */
export function migrationsFor(kind: DatabaseKind): Record<string, Migration> {
  // Kysely passes only `db` to a migration, so the closures below carry the kinds, looked up once,
  // into each step.
  const kinds = columnKinds(kind);
  return Object.fromEntries(
    Object.entries(steps).map(([name, step]) => [
      name,
      { up: (db) => step.up(db, kinds), down: (db) => step.down(db, kinds) },
    ]),
  );
}
