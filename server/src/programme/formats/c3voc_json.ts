/*
 * Checks an uploaded schedule against a schema, then walks its days, rooms and events to build a
 * list of stage names and a list of sessions. Problems found on the walk are collected rather than
 * thrown, so one reading can report several. The programme is returned only when no problem was
 * found.
 */
import { type Static, Type } from '@sinclair/typebox';
import { type Problem, pathText, problemsOf } from '../../infra/form_schema.js';
import type { ImportedProgramme, ImportedSession } from './imported.js';
import { DURATION, ISO_MOMENT, minutesOf, momentOf } from './schedule_time.js';

/**
 * The key itself must be present; only its value may be null.
 */
const orNull = (key: string) =>
  Type.Union([Type.String(), Type.Null()], { refusal: `"${key}" must be text or null` });

/** A person as frab ({ id, public_name }) or pretalx ({ code, name, … }) writes one. */
const Person = Type.Object({
  id: Type.Optional(Type.Integer()),
  public_name: Type.Optional(Type.String()),
  code: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
});

/**
 * `start`, `url` and `language` must be there, but the reader below takes nothing from them: a
 * session's start comes from `date`.
 */
const Event = Type.Object({
  id: Type.Integer({ minimum: 1, refusal: '"id" must be a positive whole number' }),
  guid: Type.String(),
  date: Type.String({
    pattern: ISO_MOMENT,
    refusal: '"date" must be a date and time such as 2024-01-11T10:00:00+05:30',
  }),
  start: Type.String(),
  duration: Type.String({ pattern: DURATION, refusal: '"duration" must be written HH:MM' }),
  room: Type.String(),
  slug: Type.String(),
  url: Type.String(),
  title: Type.String(),
  subtitle: orNull('subtitle'),
  track: orNull('track'),
  type: Type.String(),
  language: Type.String(),
  abstract: orNull('abstract'),
  persons: Type.Array(Person),
  links: Type.Array(Type.Unknown()),
});

const Day = Type.Object({
  index: Type.Integer(),
  date: Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    refusal: '"date" must be a date written yyyy-mm-dd',
  }),
  day_start: Type.String(),
  day_end: Type.String(),
  rooms: Type.Record(Type.String(), Type.Array(Event)),
});

/**
 * The pattern asks for one character that is not a space, so a listed room's name is never empty
 * once trimmed.
 */
const Room = Type.Object({
  name: Type.String({ pattern: '\\S', refusal: 'a room needs a name' }),
  guid: Type.Optional(Type.String()),
  capacity: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});

/** C3VOC schedule.json, version 1: `schedule` > `conference` > `days` > `rooms` { room name: [event] }. */
const ScheduleJson = Type.Object({
  schedule: Type.Object({
    version: Type.String(),
    base_url: Type.Optional(Type.String()),
    conference: Type.Object({
      acronym: Type.String(),
      title: Type.String(),
      start: Type.String(),
      end: Type.String(),
      daysCount: Type.Integer(),
      timeslot_duration: Type.String(),
      time_zone_name: Type.Optional(Type.String()),
      rooms: Type.Optional(Type.Array(Room)),
      days: Type.Array(Day),
    }),
  }),
});
type ScheduleJsonData = Static<typeof ScheduleJson>;

/** Reads a C3VOC schedule.json (version 1), checked whole; a problem names its path in the file. */
export function readC3vocJson(
  input: unknown,
  timeZone: string,
): { programme?: ImportedProgramme; problems: Problem[] } {
  const problems = problemsOf(ScheduleJson, input);
  // The cast and the walk below rely on the checked shape, so a file that fails the schema goes no
  // further.
  if (problems.length > 0) return { problems };
  const conference = (input as ScheduleJsonData).schedule.conference;
  const stages: string[] = [];
  // Keeps each stage once, in the order first met.
  const declare = (name: string) => {
    if (!stages.includes(name)) stages.push(name);
  };
  for (const room of conference.rooms ?? []) declare(room.name.trim());
  // Without a room list, the stages are the room keys of the days.
  if (!conference.rooms)
    for (const day of conference.days) for (const name of Object.keys(day.rooms)) declare(name.trim());

  const sessions: ImportedSession[] = [];
  const guids = new Map<string, string>();
  const slugs = new Map<string, string>();
  conference.days.forEach((day, d) => {
    for (const [roomKey, events] of Object.entries(day.rooms)) {
      events.forEach((event, e) => {
        // The room name is escaped as a JSON pointer part, so "A/B" becomes "A~1B". The "~" must
        // be replaced first, or the one in a new "~1" would be escaped again.
        const where = pathText(
          `/schedule/conference/days/${d}/rooms/${roomKey.replace(/~/g, '~0').replace(/\//g, '~1')}/${e}`,
        );
        for (const [value, seen, what] of [
          [event.guid, guids, 'guid'],
          [event.slug, slugs, 'slug'],
        ] as const) {
          // An empty guid or slug is never reported as repeated. The first place stays stored, so
          // a third use also points to it.
          const first = seen.get(value);
          if (value && first !== undefined)
            problems.push({ where, message: `the ${what} "${value}" is used twice (first at ${first})` });
          else seen.set(value, where);
        }
        const persons = event.persons.map((person, p) => {
          const name = (person.public_name ?? person.name ?? '').trim();
          if (!name)
            problems.push({
              where: `${where}.persons[${p}]`,
              message: 'a person needs "public_name" or "name"',
            });
          // The reference is the id as text, else the code, else empty: an id of 7 gives "7".
          return { ref: person.id !== undefined ? String(person.id) : (person.code ?? ''), name };
        });
        const start = momentOf(event.date, timeZone);
        // A date can match the pattern and still name no real moment. Returning skips only this
        // event, and the walk goes on with the next.
        if (!start) {
          problems.push({ where: `${where}.date`, message: `"date" ${event.date} is no real moment` });
          return;
        }
        sessions.push({
          id: event.id,
          stage: event.room.trim(),
          start,
          duration: minutesOf(event.duration),
          title: event.title,
          subtitle: event.subtitle ?? '',
          track: event.track ?? '',
          persons,
          where,
        });
      });
    }
  });
  // Said only when nothing else was found, since events dropped for their dates also leave the
  // list empty.
  if (sessions.length === 0 && problems.length === 0)
    problems.push({ where: 'schedule.conference.days', message: 'the schedule has no events' });
  return problems.length > 0 ? { problems } : { programme: { stages, sessions }, problems };
}
