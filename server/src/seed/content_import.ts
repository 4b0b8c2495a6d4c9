import { type Static, Type } from '@sinclair/typebox';
import { type Problem, problemsOf } from '../infra/form_schema.js';
import type { ProgrammeData } from '../repositories/content/writes.js';

/** A file that cannot be imported, with every problem found in it; nothing was changed. */
export class ImportError extends Error {
  constructor(readonly problems: Problem[]) {
    super(
      `The programme file has ${problems.length} problem(s):\n  ${problems.slice(0, 20).map(problemLine).join('\n  ')}`,
    );
    this.name = 'ImportError';
  }
}

export function problemLine(problem: Problem): string {
  return problem.where ? `${problem.where}: ${problem.message}` : problem.message;
}

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/** Text that must say something: spaces alone are refused. */
const filled = (key: string, max: number) =>
  Type.String({ maxLength: max, pattern: '\\S', refusal: `"${key}" is empty` });
const id = Type.Optional(
  Type.String({
    pattern: '^(?=\\d*[1-9])\\d{1,9}$',
    refusal: '"ID" must be a positive whole number written as text',
  }),
);

const Member = Type.Object({
  ID: text(30),
  name: filled('name', 300),
  type: text(200),
  photo: text(2000),
});

const Item = Type.Object({
  ID: id,
  stage: filled('stage', 200),
  program_date: Type.String({
    pattern: '^\\d{2}-\\d{2}-\\d{4}$',
    refusal: '"program_date" must be a real date written MM-dd-yyyy',
  }),
  heading: filled('heading', 500),
  heading_malay: text(500),
  duration: text(100),
  time: text(100),
  from_to: text(100),
  venue: text(300),
  sponsor: text(300),
  cosponsor: text(300),
  exclusive: Type.Optional(Type.String({ pattern: '^[01]?$', refusal: '"exclusive" must be "0" or "1"' })),
  flag: text(100),
  members: Type.Array(Member),
});

const Stage = Type.Object({ ID: id, stage: filled('stage', 200) });

const Speaker = Type.Object({
  ID: id,
  Name_e: filled('Name_e', 300),
  Name_m: text(300),
  category: text(200),
  mobile1: text(30),
  mobile2: text(30),
  country: text(200),
  state: text(200),
  attachment: text(2000),
  about: text(20_000),
  display_order: Type.Optional(Type.String({ maxLength: 9 })),
});

/**
 * A programme file: the answer of "Programs.aspx" ({ "data": [items] }), plus "stages" (as in
 * "stage.aspx": [{ "ID", "stage" }]) and "speakers" (as in "speakers.aspx", each with an optional
 * "about"). Stages named by items but missing from "stages" are added after the listed ones. A key
 * set to null counts as left out, as the app writes absent fields.
 */
export const ProgrammeFile = Type.Object({
  data: Type.Array(Item),
  stages: Type.Optional(Type.Array(Stage)),
  speakers: Type.Optional(Type.Array(Speaker)),
});
type ProgrammeFileData = Static<typeof ProgrammeFile>;

/** Reads and checks a whole file before anything is written, so a bad file changes nothing. */
export function parseProgrammeFile(input: unknown): ProgrammeData {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new ImportError([{ where: '', message: 'the file must hold one JSON object' }]);
  }
  const file = withoutNulls(input);
  const problems = problemsOf(ProgrammeFile, file);
  if (problems.length > 0) throw new ImportError(problems);
  const valid = file as ProgrammeFileData;
  const found = [...duplicateIds(valid), ...unrealDates(valid), ...stagesListedTwice(valid)];
  if (found.length > 0) throw new ImportError(found);
  return programmeDataOf(valid);
}

function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== null)
      .map(([key, entry]) => [key, withoutNulls(entry)]),
  );
}

function duplicateIds(file: ProgrammeFileData): Problem[] {
  const problems: Problem[] = [];
  const check = (list: { ID?: string | undefined }[], name: string) => {
    const seen = new Set<number>();
    list.forEach((entry, i) => {
      if (entry.ID === undefined) return;
      const number = Number(entry.ID);
      if (seen.has(number))
        problems.push({ where: `${name}[${i}]`, message: `"ID" ${entry.ID} is used twice` });
      seen.add(number);
    });
  };
  check(file.stages ?? [], 'stages');
  check(file.speakers ?? [], 'speakers');
  check(file.data, 'data');
  return problems;
}

function unrealDates(file: ProgrammeFileData): Problem[] {
  return file.data.flatMap((item, i) =>
    dayOf(item.program_date)
      ? []
      : [{ where: `data[${i}]`, message: '"program_date" must be a real date written MM-dd-yyyy' }],
  );
}

function stagesListedTwice(file: ProgrammeFileData): Problem[] {
  const names = new Set<string>();
  return (file.stages ?? []).flatMap((stage, i) => {
    const isTwice = names.has(stage.stage);
    names.add(stage.stage);
    return isTwice ? [{ where: `stages[${i}]`, message: `stage "${stage.stage}" is listed twice` }] : [];
  });
}

function programmeDataOf(file: ProgrammeFileData): ProgrammeData {
  const stages: ProgrammeData['stages'] = (file.stages ?? []).map((stage, position) => ({
    ...(stage.ID !== undefined ? { id: Number(stage.ID) } : {}),
    name: stage.stage,
    position,
  }));
  for (const item of file.data) {
    if (!stages.some((stage) => stage.name === item.stage))
      stages.push({ name: item.stage, position: stages.length });
  }
  const speakers: ProgrammeData['speakers'] = (file.speakers ?? []).map((speaker, i) => ({
    ...(speaker.ID !== undefined ? { id: Number(speaker.ID) } : {}),
    name_e: speaker.Name_e,
    name_m: speaker.Name_m ?? '',
    category: speaker.category ?? '',
    mobile1: speaker.mobile1 ?? '',
    mobile2: speaker.mobile2 ?? '',
    country: speaker.country ?? '',
    state: speaker.state ?? '',
    photo: speaker.attachment ?? '',
    about: speaker.about ?? '',
    position: /^\d{1,9}$/.test(speaker.display_order ?? '') ? Number(speaker.display_order) : i + 1,
  }));
  const speakerIds = new Set(speakers.flatMap((speaker) => (speaker.id === undefined ? [] : [speaker.id])));
  const programs: ProgrammeData['programs'] = file.data.map((item, i) => ({
    ...(item.ID !== undefined ? { id: Number(item.ID) } : {}),
    stage_id: 0,
    day: dayOf(item.program_date) as string,
    heading: item.heading,
    heading_malay: item.heading_malay ?? '',
    duration: item.duration ?? '',
    time: item.time ?? '',
    from_to: item.from_to ?? '',
    venue: item.venue ?? '',
    sponsor: item.sponsor ?? '',
    cosponsor: item.cosponsor ?? '',
    exclusive: item.exclusive === '1' ? 1 : 0,
    flag: item.flag ?? '',
    position: i + 1,
    members: item.members.map((member) => {
      const ref = member.ID ?? '';
      return {
        speaker_id: /^\d{1,9}$/.test(ref) && speakerIds.has(Number(ref)) ? Number(ref) : null,
        person_ref: ref,
        name: member.name,
        type: member.type ?? '',
        photo: member.photo ?? '',
      };
    }),
  }));

  // Ids the file leaves out are given after the largest one it names, so given ids never collide.
  const assign = <T extends { id?: number | undefined }>(rows: T[]) => {
    let next = Math.max(0, ...rows.map((row) => row.id ?? 0)) + 1;
    for (const row of rows) if (row.id === undefined) row.id = next++;
  };
  assign(stages);
  assign(speakers);
  assign(programs);
  const stageIds = new Map(stages.map((stage) => [stage.name, stage.id as number]));
  file.data.forEach((item, i) => {
    (programs[i] as (typeof programs)[number]).stage_id = stageIds.get(item.stage) as number;
  });
  return { stages, speakers, programs };
}

/** "MM-dd-yyyy" to the stored "yyyy-mm-dd", or undefined when it is no real date. */
export function dayOf(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [, month, date, year] = match as unknown as [string, string, string, string];
  // Date.UTC rolls impossible dates over instead of failing: 02-30-2024 becomes 1 March, whose
  // month and day no longer match the text.
  const parsed = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  if (parsed.getUTCMonth() !== Number(month) - 1 || parsed.getUTCDate() !== Number(date)) return undefined;
  return `${year}-${month}-${date}`;
}
