import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  type PublishedProgramme,
  type PublishOptions,
  publishProgramme,
} from '../programme/programme_publication.js';
import type { ProgrammeData } from '../repositories/content/writes.js';

/**
 * A programme file: the answer of "Programs.aspx" ({ "data": [items] }), plus "stages" (as in
 * "stage.aspx": [{ "ID", "stage" }]) and "speakers" (as in "speakers.aspx", each with an optional
 * "about"). Stages named by items but missing from "stages" are added after the listed ones.
 */
export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(`The programme file has ${problems.length} problem(s):\n  ${problems.slice(0, 20).join('\n  ')}`);
    this.name = 'ImportError';
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Reads and checks a whole file before anything is written, so a bad file changes nothing. */
export function parseProgrammeFile(input: unknown): ProgrammeData {
  const problems: string[] = [];
  if (!isObject(input)) throw new ImportError(['the file must hold one JSON object']);

  const text = (
    where: string,
    object: Json,
    key: string,
    options: { required?: boolean; max?: number } = {},
  ) => {
    const value = object[key];
    if (value === undefined || value === null) {
      if (options.required) problems.push(`${where}: "${key}" is missing`);
      return '';
    }
    if (typeof value !== 'string') {
      problems.push(`${where}: "${key}" must be text`);
      return '';
    }
    if (options.required && value.trim() === '') problems.push(`${where}: "${key}" is empty`);
    if (value.length > (options.max ?? 20_000)) problems.push(`${where}: "${key}" is too long`);
    return value;
  };
  const id = (where: string, object: Json, seen: Set<number>): number | undefined => {
    const value = object.ID;
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) === 0) {
      problems.push(`${where}: "ID" must be a positive whole number written as text`);
      return undefined;
    }
    const number = Number(value);
    if (seen.has(number)) problems.push(`${where}: "ID" ${value} is used twice`);
    seen.add(number);
    return number;
  };
  const list = (key: string, required: boolean): unknown[] => {
    const value = input[key];
    if (value === undefined || value === null) {
      if (required) problems.push(`"${key}" is missing`);
      return [];
    }
    if (!Array.isArray(value)) {
      problems.push(`"${key}" must be a list`);
      return [];
    }
    return value;
  };

  const stages: ProgrammeData['stages'] = [];
  const stageIds = new Set<number>();
  const stageByName = new Map<string, number>();
  list('stages', false).forEach((entry, i) => {
    const where = `stages[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${where} must be an object`);
      return;
    }
    const name = text(where, entry, 'stage', { required: true, max: 200 });
    const stageId = id(where, entry, stageIds);
    if (stageByName.has(name)) problems.push(`${where}: stage "${name}" is listed twice`);
    stages.push({ ...(stageId !== undefined ? { id: stageId } : {}), name, position: i });
    stageByName.set(name, -1);
  });

  const speakers: ProgrammeData['speakers'] = [];
  const speakerIds = new Set<number>();
  list('speakers', false).forEach((entry, i) => {
    const where = `speakers[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${where} must be an object`);
      return;
    }
    const speakerId = id(where, entry, speakerIds);
    const order = text(where, entry, 'display_order', { max: 9 });
    speakers.push({
      ...(speakerId !== undefined ? { id: speakerId } : {}),
      name_e: text(where, entry, 'Name_e', { required: true, max: 300 }),
      name_m: text(where, entry, 'Name_m', { max: 300 }),
      category: text(where, entry, 'category', { max: 200 }),
      mobile1: text(where, entry, 'mobile1', { max: 30 }),
      mobile2: text(where, entry, 'mobile2', { max: 30 }),
      country: text(where, entry, 'country', { max: 200 }),
      state: text(where, entry, 'state', { max: 200 }),
      photo: text(where, entry, 'attachment', { max: 2000 }),
      about: text(where, entry, 'about'),
      position: /^\d{1,9}$/.test(order) ? Number(order) : i + 1,
    });
  });

  const programs: ProgrammeData['programs'] = [];
  const programIds = new Set<number>();
  const itemStages: string[] = [];
  list('data', true).forEach((entry, i) => {
    const where = `data[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${where} must be an object`);
      return;
    }
    const programId = id(where, entry, programIds);
    const stage = text(where, entry, 'stage', { required: true, max: 200 });
    const date = text(where, entry, 'program_date', { required: true, max: 10 });
    const day = dayOf(date);
    if (date && !day) problems.push(`${where}: "program_date" must be a real date written MM-dd-yyyy`);
    const exclusive = text(where, entry, 'exclusive', { max: 1 });
    if (exclusive !== '' && exclusive !== '0' && exclusive !== '1')
      problems.push(`${where}: "exclusive" must be "0" or "1"`);
    const members: ProgrammeData['programs'][number]['members'] = [];
    if (!Array.isArray(entry.members)) problems.push(`${where}: "members" must be a list`);
    else {
      entry.members.forEach((member, m) => {
        const at = `${where}.members[${m}]`;
        if (!isObject(member)) {
          problems.push(`${at} must be an object`);
          return;
        }
        const ref = text(at, member, 'ID', { max: 30 });
        members.push({
          speaker_id: /^\d{1,9}$/.test(ref) && speakerIds.has(Number(ref)) ? Number(ref) : null,
          person_ref: ref,
          name: text(at, member, 'name', { required: true, max: 300 }),
          type: text(at, member, 'type', { max: 200 }),
          photo: text(at, member, 'photo', { max: 2000 }),
        });
      });
    }
    itemStages.push(stage);
    programs.push({
      ...(programId !== undefined ? { id: programId } : {}),
      stage_id: 0,
      day: day ?? '',
      heading: text(where, entry, 'heading', { required: true, max: 500 }),
      heading_malay: text(where, entry, 'heading_malay', { max: 500 }),
      duration: text(where, entry, 'duration', { max: 100 }),
      time: text(where, entry, 'time', { max: 100 }),
      from_to: text(where, entry, 'from_to', { max: 100 }),
      venue: text(where, entry, 'venue', { max: 300 }),
      sponsor: text(where, entry, 'sponsor', { max: 300 }),
      cosponsor: text(where, entry, 'cosponsor', { max: 300 }),
      exclusive: exclusive === '1' ? 1 : 0,
      flag: text(where, entry, 'flag', { max: 100 }),
      position: i + 1,
      members,
    });
  });
  if (problems.length) throw new ImportError(problems);

  // Ids the file leaves out are given after the largest one it names, so given ids never collide.
  const assign = <T extends { id?: number | undefined }>(rows: T[], used: Set<number>) => {
    let next = Math.max(0, ...used) + 1;
    for (const row of rows) if (row.id === undefined) row.id = next++;
  };
  for (const name of itemStages) {
    if (!stageByName.has(name)) {
      stageByName.set(name, -1);
      stages.push({ name, position: stages.length });
    }
  }
  assign(stages, stageIds);
  for (const stage of stages) stageByName.set(stage.name, stage.id as number);
  assign(speakers, speakerIds);
  assign(programs, programIds);
  programs.forEach((program, i) => {
    program.stage_id = stageByName.get(itemStages[i] as string) as number;
  });
  return { stages, speakers, programs };
}

/** "MM-dd-yyyy" to the stored "yyyy-mm-dd", or undefined when it is no real date. */
export function dayOf(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [, month, date, year] = match as unknown as [string, string, string, string];
  const parsed = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  if (parsed.getUTCMonth() !== Number(month) - 1 || parsed.getUTCDate() !== Number(date)) return undefined;
  return `${year}-${month}-${date}`;
}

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
