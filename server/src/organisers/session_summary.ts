/*
 * Cuts a programme row down to what the console shows of a session: the id becomes text, and the
 * members are reduced to their names, in the order the row gives them.
 */
import type { ProgramRow } from '../repositories/content/reads.js';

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
