/*
 * Turns the text of a frab schedule into stages and sessions, or into a list of problems with
 * their lines. The text first becomes a plain element tree, and a syntax error ends the reading
 * there. Each event in the tree is then flattened into a record, checked against a TypeBox schema
 * and, if it passes, converted to a session with a real instant and a length in minutes. Problems
 * gather in one list across the walk, and a single entry is enough to withhold the programme.
 */
import { type Static, Type } from '@sinclair/typebox';
import { SaxesParser } from 'saxes';
import { type Problem, problemsOf } from '../../infra/form_schema.js';
import type { ImportedProgramme, ImportedSession } from './imported.js';
import { DURATION, ISO_MOMENT, minutesOf, momentOf } from './schedule_time.js';

/** An element of the file with the line it starts on. */
interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
  line: number;
}

/** A frab `event`, as its elements and attributes give it. */
const FrabEvent = Type.Object({
  id: Type.String({ pattern: '^\\d{1,12}$', refusal: 'the attribute "id" must be a positive whole number' }),
  guid: Type.Optional(Type.String()),
  room: Type.String(),
  title: Type.String(),
  subtitle: Type.String(),
  type: Type.String(),
  date: Type.String({
    pattern: ISO_MOMENT,
    refusal: '"date" must be a date and time such as 2024-01-11T10:00:00+05:30',
  }),
  start: Type.String({
    pattern: '^[0-2]\\d:[0-5]\\d(?::[0-5]\\d)?$',
    refusal: '"start" must be a time written HH:MM',
  }),
  duration: Type.String({ pattern: DURATION, refusal: '"duration" must be written HH:MM' }),
  slug: Type.String(),
  track: Type.String(),
  abstract: Type.String(),
  persons: Type.Array(
    Type.Object({
      id: Type.Optional(Type.String()),
      name: Type.String({ pattern: '\\S', refusal: 'a person needs a name' }),
    }),
  ),
});
type FrabEventData = Static<typeof FrabEvent>;

/**
 * Child elements copied as plain text into an event's data. `persons` is handled apart because its
 * entries have a structure of their own.
 */
const TEXT_ELEMENTS = [
  'room',
  'title',
  'subtitle',
  'type',
  'date',
  'start',
  'duration',
  'slug',
  'track',
  'abstract',
] as const;

/**
 * Reads a frab schedule.xml: `schedule` > `conference`, then `day` > `room` (its `name`) > `event`.
 * Everything is checked before anything is kept; a problem names the line it is on.
 */
export function readFrabXml(
  text: string,
  timeZone: string,
): { programme?: ImportedProgramme; problems: Problem[] } {
  const parsed = parseXml(text);
  if (!parsed.root) return { problems: parsed.problems };
  const root = parsed.root;
  const problems: Problem[] = [];
  const at = (element: XmlElement) => `line ${element.line}`;
  if (root.name !== 'schedule') {
    return {
      problems: [{ where: at(root), message: `a frab schedule starts with <schedule>, not <${root.name}>` }],
    };
  }
  const conference = childOf(root, 'conference');
  if (!conference) problems.push({ where: at(root), message: '<conference> is missing' });
  else {
    for (const name of ['title', 'acronym']) {
      if (!childOf(conference, name))
        problems.push({ where: at(conference), message: `<${name}> of the conference is missing` });
    }
  }

  const stages: string[] = [];
  const sessions: ImportedSession[] = [];
  // These map a value to the line of its first use and live outside the loops, so a repeat in
  // another room or on another day is found too.
  const guids = new Map<string, number>();
  const slugs = new Map<string, number>();
  for (const day of root.children.filter((child) => child.name === 'day')) {
    for (const room of day.children.filter((child) => child.name === 'room')) {
      const roomName = (room.attributes.name ?? '').trim();
      if (!roomName) problems.push({ where: at(room), message: 'the room has no "name"' });
      else if (!stages.includes(roomName)) stages.push(roomName);
      for (const event of room.children.filter((child) => child.name === 'event')) {
        const data = eventData(event);
        const found = problemsOf(FrabEvent, data).map((problem) => ({
          where: `line ${lineOf(event, problem.where)}`,
          message: `event ${event.attributes.id ?? ''}: ${problem.message}`.replace('event : ', 'event: '),
        }));
        problems.push(...found);
        // Past this point the schema has accepted the data, which is what the cast below relies
        // on.
        if (found.length > 0) continue;
        const valid = data as FrabEventData;
        for (const [value, seen, what] of [
          [valid.guid, guids, 'guid'],
          [valid.slug, slugs, 'slug'],
        ] as const) {
          // `guid` is optional and an empty slug element passes the schema, so blanks must not
          // count as duplicates of each other.
          if (!value) continue;
          const first = seen.get(value);
          if (first !== undefined)
            problems.push({
              where: at(event),
              message: `the ${what} "${value}" is used twice (first on line ${first})`,
            });
          else seen.set(value, event.line);
        }
        const start = momentOf(valid.date, timeZone);
        // The pattern checks the shape only: 2024-02-31T10:00 matches it, but without an offset
        // momentOf sees the day roll over to 2 March and returns undefined.
        if (!start) {
          problems.push({ where: at(event), message: `"date" ${valid.date} is no real moment` });
          continue;
        }
        // The stage is the event's own room text, not the name of the enclosing room;
        // checkImported later refuses one that is not in `stages`. A duration of 01:30 becomes 90.
        sessions.push({
          id: Number(valid.id),
          stage: valid.room.trim(),
          start,
          duration: minutesOf(valid.duration),
          title: valid.title,
          subtitle: valid.subtitle,
          track: valid.track,
          persons: valid.persons.map((person) => ({ ref: person.id ?? '', name: person.name })),
          where: at(event),
        });
      }
    }
  }
  // Said only when nothing else was found, since events refused above would also leave `sessions`
  // empty.
  if (sessions.length === 0 && problems.length === 0)
    problems.push({ where: at(root), message: 'the schedule has no events' });
  return problems.length > 0 ? { problems } : { programme: { stages, sessions }, problems };
}

/**
 * Absent attributes and elements stay unset rather than empty, so the schema can tell a missing
 * title from a blank one. A missing persons element gives an empty list, which makes it optional
 * in the file.
 */
function eventData(event: XmlElement): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  if (event.attributes.id !== undefined) data.id = event.attributes.id;
  if (event.attributes.guid !== undefined) data.guid = event.attributes.guid;
  for (const name of TEXT_ELEMENTS) {
    const child = childOf(event, name);
    if (child) data[name] = child.text.trim();
  }
  const persons = childOf(event, 'persons');
  data.persons = (persons?.children ?? [])
    .filter((child) => child.name === 'person')
    .map((person) => ({
      ...(person.attributes.id ? { id: person.attributes.id } : {}),
      name: person.text.trim(),
    }));
  return data;
}

/** The line of the element a problem's path names inside an event ("start", "persons[1]"), else the event's. */
function lineOf(event: XmlElement, where: string): number {
  // The index counts person elements only, with the same filter as eventData, so persons[1] is the
  // second person even if other elements stand between.
  const person = /^persons\[(\d+)\]/.exec(where);
  if (person) {
    const people = childOf(event, 'persons')?.children.filter((child) => child.name === 'person') ?? [];
    return people[Number(person[1])]?.line ?? event.line;
  }
  // A missing element has no line of its own, so its problem falls back to the event's line.
  return childOf(event, where.split(/[.[]/)[0] ?? '')?.line ?? event.line;
}

function childOf(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.find((child) => child.name === name);
}

/**
 * The element tree of a document, each element with its starting line. The parser reads no DTD and
 * fetches nothing, so entities declared in the file are refused rather than expanded.
 */
function parseXml(text: string): { root?: XmlElement; problems: Problem[] } {
  const parser = new SaxesParser({ position: true });
  // Stack of the elements not yet closed, innermost last; new children and text go to the one on
  // top.
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failure: Problem | undefined;
  // With a handler set the parser carries on after an error, so only the first is kept; later ones
  // are often consequences of it.
  parser.on('error', (error) => {
    if (failure) return;
    const match = /^(\d+):(\d+): (.*)$/s.exec(error.message);
    failure = match
      ? { where: `line ${match[1]}`, message: `not well-formed XML: ${match[3]}` }
      : { where: `line ${parser.line}`, message: `not well-formed XML: ${error.message}` };
  });
  parser.on('opentag', (tag) => {
    const element: XmlElement = {
      name: tag.name,
      attributes: { ...(tag.attributes as Record<string, string>) },
      children: [],
      text: '',
      line: parser.line,
    };
    const parent = open[open.length - 1];
    if (parent) parent.children.push(element);
    else root ??= element;
    open.push(element);
  });
  parser.on('closetag', () => {
    open.pop();
  });
  // Text and CDATA may reach one element in several pieces, hence the appending. Text outside the
  // root finds the stack empty and is dropped.
  const addText = (chunk: string) => {
    const current = open[open.length - 1];
    if (current) current.text += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch {
    // the error handler has it
  }
  // Checked before the root, because a broken document can leave a partly built tree.
  if (failure) return { problems: [failure] };
  if (!root) return { problems: [{ where: 'line 1', message: 'the file holds no XML element' }] };
  return { root, problems: [] };
}
