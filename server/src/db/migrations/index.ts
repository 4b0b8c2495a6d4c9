import type { Migration } from 'kysely';

/** Numbered migrations, applied in key order. Never edit one that has shipped: add the next number. */
export const migrations: Record<string, Migration> = {};
