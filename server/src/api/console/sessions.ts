import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { listPrograms, type ProgramRow } from '../../repositories/content/reads.js';

/** A session as the console's pages name it. */
export interface SessionSummary {
  id: string;
  heading: string;
  headingMalay: string;
  stage: string;
  /** yyyy-mm-dd */
  day: string;
  fromTo: string;
  venue: string;
  speakers: string[];
}

export function summaryOf(program: ProgramRow): SessionSummary {
  return {
    id: String(program.id),
    heading: program.heading,
    headingMalay: program.heading_malay,
    stage: program.stage,
    day: program.day,
    fromTo: program.from_to,
    venue: program.venue,
    speakers: program.members.map((member) => member.name),
  };
}

/** The published sessions with these ids, by id; ids that name no session are left out. */
export async function sessionsById(
  db: Kysely<Database>,
  ids: readonly string[],
): Promise<Map<string, SessionSummary>> {
  const numbers = [...new Set(ids)].map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  const programs = await listPrograms(db, { ids: numbers });
  return new Map(programs.map((program) => [String(program.id), summaryOf(program)]));
}
