import type { Kysely, Selectable } from 'kysely';
import type { Database, ProgrammeChangeTables } from '../../db/schema.js';

type Db = Kysely<Database>;
export type ChangeRow = Selectable<ProgrammeChangeTables['programme_changes']>;

/** A session as far as its changes are concerned: what a visitor plans by. */
export interface SessionSnapshot {
  id: number;
  /** yyyy-mm-dd */
  day: string;
  time: string;
  from_to: string;
  stage: string;
  heading: string;
  heading_malay: string;
}

/** The published programme as far as its changes are concerned. */
export async function publishedSessions(db: Db): Promise<SessionSnapshot[]> {
  return db
    .selectFrom('program')
    .innerJoin('stage', 'stage.id', 'program.stage_id')
    .select([
      'program.id',
      'program.day',
      'program.time',
      'program.from_to',
      'stage.name as stage',
      'program.heading',
      'program.heading_malay',
    ])
    .orderBy('program.position')
    .orderBy('program.id')
    .execute();
}

/** Each session's newest change record in the edition, by programme id. */
export async function latestChanges(
  db: Db,
  edition: string,
  programIds: number[],
): Promise<Map<number, ChangeRow>> {
  const latest = new Map<number, ChangeRow>();
  for (let i = 0; i < programIds.length; i += 200) {
    const slice = programIds.slice(i, i + 200);
    const rows = await db
      .selectFrom('programme_changes')
      .selectAll()
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('programme_changes')
          .select((inner) => inner.fn.max('id').as('id'))
          .where('edition', '=', edition)
          .where('program_id', 'in', slice)
          .groupBy('program_id'),
      )
      .execute();
    for (const row of rows) latest.set(row.program_id, row);
  }
  return latest;
}

export async function insertChanges(db: Db, rows: Omit<ChangeRow, 'id'>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 100) {
    await db
      .insertInto('programme_changes')
      .values(rows.slice(i, i + 100))
      .execute();
  }
}

/** An edition's change records, oldest first. */
export async function listChanges(db: Db, edition: string): Promise<ChangeRow[]> {
  return db
    .selectFrom('programme_changes')
    .selectAll()
    .where('edition', '=', edition)
    .orderBy('id')
    .execute();
}
