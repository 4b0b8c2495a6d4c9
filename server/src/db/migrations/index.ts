import type { Migration } from 'kysely';
import * as content from './001_content.js';
import * as accounts002 from './002_accounts.js';
import * as sessions003 from './003_sessions_and_limits.js';

/** Numbered migrations, applied in key order. Never edit one that has shipped: add the next number. */
export const migrations: Record<string, Migration> = {
  '001_content': content,
  '002_accounts': accounts002,
  '003_sessions_and_limits': sessions003,
};
