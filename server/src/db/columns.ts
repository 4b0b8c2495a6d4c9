import { type ColumnDefinitionBuilder, type Expression, sql } from 'kysely';

/** A column type as the schema builder takes it. */
type DataTypeExpression = 'text' | 'integer' | 'bigint' | Expression<unknown>;

export type DatabaseKind = 'sqlite' | 'postgres';

/**
 * The column types whose spelling differs between the two databases; the migrations name these
 * instead of a type, so one set of migrations makes the same tables on both. SQLite keeps exactly the
 * types its databases were made with.
 */
export interface ColumnKinds {
  /** Text that compares and sorts byte by byte, as SQLite's does, whatever the database's locale. */
  text: DataTypeExpression;
  /** A moment in milliseconds since 1970: past 32 bits. */
  time: DataTypeExpression;
  /** An integer key that a row inserted without one is given. */
  rowId(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** The same, never handing out the key of a deleted row again. */
  serialId(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}

export function columnKinds(kind: DatabaseKind): ColumnKinds {
  if (kind === 'postgres') {
    const identity = (column: ColumnDefinitionBuilder) => column.primaryKey().generatedByDefaultAsIdentity();
    return { text: sql`text collate "C"`, time: 'bigint', rowId: identity, serialId: identity };
  }
  return {
    text: 'text',
    time: 'integer',
    rowId: (column) => column.primaryKey(),
    serialId: (column) => column.primaryKey().autoIncrement(),
  };
}
