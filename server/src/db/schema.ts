/**
 * Table types for Kysely. Each migration's tables are described in its own interface and joined here.
 */
// biome-ignore lint/complexity/noBannedTypes: filled as migrations add tables
export type Database = {};
