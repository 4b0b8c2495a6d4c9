import { pad, wallTimeAt } from '@vrn/common/time_zone';
import type { Problem } from '../../infra/form_schema.js';
import type { ProgrammeData } from '../../repositories/content/writes.js';
import type { PublishedProgramme } from './published.js';

/**
 * A programme read from a schedule format (frab XML, C3VOC JSON): what those formats say about each
 * session, before it becomes this festival's programme.
 */
export interface ImportedProgramme {
  /** The rooms the file declares, in its order: the festival's stages. */
  stages: string[];
  sessions: ImportedSession[];
}

export interface ImportedSession {
  id: number;
  stage: string;
  start: Date;
  /** Minutes. */
  duration: number;
  title: string;
  subtitle: string;
  track: string;
  persons: { ref: string; name: string }[];
  /** Where the session is in the file, for its problems: "line 12", or a path. */
  where: string;
}

/** The largest programme id the tables take. */
const MAX_ID = 999_999_999;

/** Problems every schedule format shares: ids, rooms the file does not declare, empty titles. */
export function checkImported(programme: ImportedProgramme): Problem[] {
  const problems: Problem[] = [];
  const stages = new Set(programme.stages);
  const seen = new Map<number, string>();
  for (const session of programme.sessions) {
    if (session.id < 1 || session.id > MAX_ID) {
      problems.push({
        where: session.where,
        message: `the id ${session.id} is not a programme id (1 to ${MAX_ID})`,
      });
    }
    const first = seen.get(session.id);
    if (first !== undefined) {
      problems.push({
        where: session.where,
        message: `the id ${session.id} is used twice (first at ${first})`,
      });
    } else seen.set(session.id, session.where);
    if (!stages.has(session.stage)) {
      problems.push({
        where: session.where,
        message: `the room "${session.stage}" is not one of the file's rooms`,
      });
    }
    if (session.title.trim() === '') problems.push({ where: session.where, message: 'the title is empty' });
    if (session.duration <= 0)
      problems.push({ where: session.where, message: 'the duration must be longer than 0:00' });
  }
  return problems;
}

/** "10:05 AM", as the programme writes its times. */
function clockOf(time: number, timeZone: string): string {
  const { hour, minute } = wallTimeAt(time, timeZone);
  return `${pad(((hour + 11) % 12) + 1)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The festival's programme from an imported one. What the formats do not carry (venue, sponsors, the
 * delegates-only mark, poster, gallery) is kept from the published session of the same id; speakers
 * stay as published, and a person is linked to the speaker of the same name.
 */
export function toProgrammeData(
  imported: ImportedProgramme,
  published: PublishedProgramme,
  timeZone: string,
): ProgrammeData {
  const publishedStages = new Map(published.data.stages.map((stage) => [stage.name, stage.id as number]));
  let nextStageId = Math.max(0, ...publishedStages.values()) + 1;
  const stages = imported.stages.map((name, position) => ({
    id: publishedStages.get(name) ?? nextStageId++,
    name,
    position,
  }));
  const stageIds = new Map(stages.map((stage) => [stage.name, stage.id]));
  const speakersByName = new Map(
    published.data.speakers.map((speaker) => [speaker.name_e.trim().toLowerCase(), speaker]),
  );
  const before = new Map(published.data.programs.map((program) => [program.id as number, program]));

  const programs = imported.sessions.map((session, index) => {
    const old = before.get(session.id);
    const start = session.start.getTime();
    const end = start + session.duration * 60_000;
    const wall = wallTimeAt(start, timeZone);
    return {
      id: session.id,
      stage_id: stageIds.get(session.stage) as number,
      day: `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`,
      heading: session.title.trim(),
      heading_malay: session.subtitle.trim(),
      duration: `${session.duration} mins`,
      time: clockOf(start, timeZone),
      from_to: `${clockOf(start, timeZone)} - ${clockOf(end, timeZone)}`,
      venue: old?.venue ?? '',
      sponsor: old?.sponsor ?? '',
      cosponsor: old?.cosponsor ?? '',
      exclusive: old?.exclusive ?? 0,
      flag: session.track.trim() || (old?.flag ?? ''),
      poster: old?.poster ?? '',
      position: index + 1,
      gallery: old?.gallery ?? [],
      members: session.persons.map((person) => {
        const speaker = speakersByName.get(person.name.trim().toLowerCase());
        return {
          speaker_id: speaker?.id ?? null,
          person_ref: person.ref,
          name: person.name.trim(),
          type: 'Speaker',
          photo: speaker?.photo ?? '',
        };
      }),
    };
  });
  return { stages, speakers: published.data.speakers, programs };
}
