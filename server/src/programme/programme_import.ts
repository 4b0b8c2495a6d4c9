import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { parseProgrammeFile } from '../seed/content_import.js';
import { type PublishedProgramme, type PublishOptions, publishProgramme } from './programme_publication.js';

/**
 * Replaces stages, speakers and the programme with the file's, in one transaction, telling the visitors
 * whose favourites it changes.
 */
export async function importProgramme(
  db: Kysely<Database>,
  input: unknown,
  options: PublishOptions,
): Promise<{ stages: number; speakers: number; programs: number; published: PublishedProgramme }> {
  const data = parseProgrammeFile(input);
  const published = await publishProgramme(db, data, options);
  return {
    stages: data.stages.length,
    speakers: data.speakers.length,
    programs: data.programs.length,
    published,
  };
}
