import { createHash } from 'node:crypto';
import { hostOfOrigin, sessionUid } from '@vrn/common/calendar';
import { itemPath } from '@vrn/common/item_paths';
import { readProgrammeSpan } from '@vrn/common/programme_time';
import { offsetMinutesAt, pad, wallTimeAt } from '@vrn/common/time_zone';
import type { ProgramRow, StageRow } from '../../repositories/content/reads.js';
import { programmeDate } from '../formats/checks.js';

export interface FestivalFacts {
  /** The festival's public origin; session addresses and identities are built from it. */
  origin: string;
  /** The festival year ("event_yr"). */
  edition: string;
  name: string;
  timeZone: string;
  /** Changes whenever the published programme does. */
  version: string;
}

/** RFC 4122's namespace for names that are addresses, under which session UUIDs are made. */
const URL_NAMESPACE = Buffer.from('6ba7b8119dad11d180b400c04fd430c8', 'hex');

/** A name-based (version 5) UUID: the same name always gives the same UUID. */
export function uuidOf(name: string): string {
  const hash = createHash('sha1').update(URL_NAMESPACE).update(name).digest();
  hash[6] = ((hash[6] ?? 0) & 0x0f) | 0x50;
  hash[8] = ((hash[8] ?? 0) & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** "2024-01-11T10:00:00+05:30": the wall time in the festival's zone with that zone's offset. */
function isoInZone(instant: Date, timeZone: string): string {
  const wall = wallTimeAt(instant, timeZone);
  const offset = offsetMinutesAt(instant, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

function hoursAndMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function slugOf(text: string): string {
  const slug = text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug || 'session';
}

/** The conference acronym C3VOC asks for: lower-case letters and digits, at least four. */
function acronymOf(name: string, edition: string): string {
  const letters = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return letters.length >= 4 ? letters : `${letters}${edition}`.padEnd(4, '0');
}

/**
 * The published programme as a C3VOC schedule.json (version 1), for schedule viewers: a day per
 * festival day, a room per stage, an event per session whose time can be read. Each event's guid is
 * made from the session's calendar UID, so it stays the same for the same session.
 */
export function scheduleJson(programs: ProgramRow[], stages: StageRow[], festival: FestivalFacts) {
  const host = hostOfOrigin(festival.origin);
  const acronym = acronymOf(festival.name, festival.edition);
  const days = new Map<string, { start: number; end: number; rooms: Map<string, unknown[]> }>();
  for (const program of programs) {
    const span = readProgrammeSpan(programmeDate(program.day), program.from_to, festival.timeZone);
    if (!span) continue;
    const day = days.get(program.day) ?? { start: Infinity, end: -Infinity, rooms: new Map() };
    days.set(program.day, day);
    day.start = Math.min(day.start, span.start.getTime());
    day.end = Math.max(day.end, span.end.getTime());
    const room = day.rooms.get(program.stage) ?? [];
    day.rooms.set(program.stage, room);
    const uid = sessionUid(festival.edition, String(program.id), host);
    const minutes = Math.round((span.end.getTime() - span.start.getTime()) / 60_000);
    const startWall = wallTimeAt(span.start, festival.timeZone);
    room.push({
      id: program.id,
      guid: uuidOf(uid),
      date: isoInZone(span.start, festival.timeZone),
      start: `${pad(startWall.hour)}:${pad(startWall.minute)}`,
      duration: hoursAndMinutes(minutes),
      room: program.stage,
      slug: `${acronym}-${program.id}-${slugOf(program.heading)}`,
      url: `${festival.origin}${itemPath('session', String(program.id))}`,
      title: program.heading,
      subtitle: program.heading_malay || null,
      track: program.flag || null,
      type: program.flag === 'Performance' ? 'performance' : 'talk',
      language: 'en',
      abstract: null,
      description: null,
      persons: program.members.map((member) =>
        member.speaker_id !== null
          ? { id: member.speaker_id, public_name: member.name }
          : { name: member.name },
      ),
      links: [],
    });
  }
  const dayList = [...days.keys()].sort();
  const usedStages = new Set(programs.map((program) => program.stage));
  return {
    $schema: 'https://c3voc.de/schedule/schema.json',
    generator: { name: 'VRN festival server' },
    schedule: {
      version: festival.version,
      base_url: `${festival.origin}/`,
      conference: {
        acronym,
        title: festival.name,
        start: dayList[0] ?? '',
        end: dayList.at(-1) ?? '',
        daysCount: dayList.length,
        timeslot_duration: '00:15',
        time_zone_name: festival.timeZone,
        url: festival.origin,
        rooms: stages
          .filter((stage) => usedStages.has(stage.name))
          .map((stage) => ({
            name: stage.name,
            guid: uuidOf(`vrn-${festival.edition}-stage-${stage.name}@${host}`),
          })),
        days: dayList.map((date, index) => {
          const day = days.get(date) as NonNullable<ReturnType<typeof days.get>>;
          return {
            index: index + 1,
            date,
            day_start: isoInZone(new Date(day.start), festival.timeZone),
            day_end: isoInZone(new Date(day.end), festival.timeZone),
            rooms: Object.fromEntries(day.rooms),
          };
        }),
      },
    },
  };
}
