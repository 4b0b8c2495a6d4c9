/*
 * Loads the programme as it stands in the database with four queries started together, and returns
 * the program rows as read beside a copy of everything in the shape used for writing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  listAllGalleries,
  listPrograms,
  listSpeakers,
  listStages,
  type ProgramRow,
} from '../../repositories/content/reads.js';
import type { ProgrammeData } from '../../repositories/content/writes.js';

/** The published programme as the data a publication writes, ids and all. */
export interface PublishedProgramme {
  data: ProgrammeData;
  programs: ProgramRow[];
}

export async function loadPublished(db: Kysely<Database>): Promise<PublishedProgramme> {
  const [stages, speakers, programs, galleries] = await Promise.all([
    listStages(db),
    listSpeakers(db),
    listPrograms(db),
    listAllGalleries(db),
  ]);
  // The copy leaves out each program's `stage` and each member's `id` and `program_id`. A program
  // without an entry in `galleries` gets an empty list.
  return {
    programs,
    data: {
      stages: stages.map((stage) => ({ id: stage.id, name: stage.name, position: stage.position })),
      speakers: speakers.map((speaker) => ({ ...speaker })),
      programs: programs.map(({ stage: _stage, members, ...program }) => ({
        ...program,
        members: members.map(({ id: _id, program_id: _program, ...member }) => member),
        gallery: galleries.get(program.id) ?? [],
      })),
    },
  };
}
