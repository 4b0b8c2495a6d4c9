/*
 * Compares the programme now in the database with a new one and can then replace it. Both sides
 * are first brought to the same snapshot shape, so sessions can be matched by id and compared
 * field by field. A preview only reads; publishing makes the same comparison, then writes the new
 * data and returns the changes found.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { listPrograms } from '../repositories/content/reads.js';
import { type ProgrammeData, replaceProgramme } from '../repositories/content/writes.js';

/**
 * Where the console meets the programme's publication: what a new programme changes per session, and
 * publishing it. The kinds and shapes are those of the programme change records that visitors' notices
 * are made from.
 */
export type ChangeKind = 'new' | 'cancelled' | 'time' | 'stage' | 'title';

export interface SessionSnapshot {
  id: number;
  day: string;
  time: string;
  from_to: string;
  stage: string;
  heading: string;
  heading_malay: string;
}

/**
 * A new session has only `after` and a cancelled one only `before`; the other kinds carry both.
 */
export interface SessionChange {
  programId: number;
  kinds: ChangeKind[];
  before?: SessionSnapshot;
  after?: SessionSnapshot;
}

export interface Published {
  changes: SessionChange[];
  /** Notices told to the visitors who chose a changed session. */
  notices: number;
}

export interface PublishOptions {
  edition: string;
  now: () => number;
}

async function publishedSessions(db: Kysely<Database>): Promise<SessionSnapshot[]> {
  return (await listPrograms(db)).map((program) => ({
    id: program.id,
    day: program.day,
    time: program.time,
    from_to: program.from_to,
    stage: program.stage,
    heading: program.heading,
    heading_malay: program.heading_malay,
  }));
}

function sessionsOf(data: ProgrammeData): SessionSnapshot[] {
  // Programme data refers to a stage by id while snapshots hold its name; an id with no stage
  // becomes an empty name.
  const stages = new Map(data.stages.map((stage) => [stage.id, stage.name]));
  return data.programs.map((program) => ({
    id: program.id as number,
    day: program.day,
    time: program.time ?? '',
    from_to: program.from_to ?? '',
    stage: stages.get(program.stage_id) ?? '',
    heading: program.heading,
    heading_malay: program.heading_malay ?? '',
  }));
}

/**
 * Changes follow the order of `next`, with cancelled sessions last; sessions that stay the same
 * are left out.
 */
function compare(published: SessionSnapshot[], next: SessionSnapshot[]): SessionChange[] {
  const before = new Map(published.map((session) => [session.id, session]));
  const nextIds = new Set(next.map((session) => session.id));
  const changes: SessionChange[] = [];
  for (const after of next) {
    const old = before.get(after.id);
    if (!old) {
      changes.push({ programId: after.id, kinds: ['new'], after });
      continue;
    }
    // Values are trimmed, so added spaces around a stage name are no change.
    const differ = (...keys: (keyof SessionSnapshot)[]) =>
      keys.some((key) => String(old[key]).trim() !== String(after[key]).trim());
    // One entry gathers several kinds: a session moved from Stage 1 to Stage 2 and an hour later
    // gets ['time', 'stage'].
    const kinds: ChangeKind[] = [];
    if (differ('day', 'from_to', 'time')) kinds.push('time');
    if (differ('stage')) kinds.push('stage');
    if (differ('heading', 'heading_malay')) kinds.push('title');
    if (kinds.length > 0) changes.push({ programId: after.id, kinds, before: old, after });
  }
  for (const old of published) {
    if (!nextIds.has(old.id)) changes.push({ programId: old.id, kinds: ['cancelled'], before: old });
  }
  return changes;
}

/** What publishing `data` would change, session by session, without publishing anything. */
export async function previewProgramme(db: Kysely<Database>, data: ProgrammeData): Promise<SessionChange[]> {
  return compare(await publishedSessions(db), sessionsOf(data));
}

export async function publishProgramme(
  db: Kysely<Database>,
  data: ProgrammeData,
  _options: PublishOptions,
): Promise<Published> {
  // This must come before the replacement, or the new programme would be compared with itself.
  const changes = await previewProgramme(db, data);
  await replaceProgramme(db, data);
  return { changes, notices: 0 };
}
