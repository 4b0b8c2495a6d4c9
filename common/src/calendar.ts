import { readProgrammeSpan } from './programme_time';
import { offsetMinutesAt, pad, wallTimeAt } from './time_zone';

/**
 * iCalendar (RFC 5545) files of festival sessions: one writer for the app's calendar files and the
 * server's feeds, so that a session is the same event, under the same UID, wherever it comes from.
 */

export type EventStatus = 'CONFIRMED' | 'TENTATIVE' | 'CANCELLED';

/** One VEVENT. Text fields are given as they are; the writer escapes and folds them. */
export interface CalendarEvent {
  /** Stays the same for the same session of the same festival (see `sessionUid`). */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string | undefined;
  description?: string | undefined;
  /** The session's own address. */
  url?: string | undefined;
  /** A feed raises it on every change of the event, so calendar apps replace their copy. */
  sequence?: number | undefined;
  lastModified?: Date | undefined;
  /** A feed keeps a dropped session as CANCELLED rather than leaving it out. */
  status?: EventStatus | undefined;
}

export interface CalendarOptions {
  /**
   * The festival's IANA zone. Start and end are written as its wall times with its TZID, and the file
   * carries a VTIMEZONE for it, so a calendar shows the festival's own times and zone. "UTC" writes
   * UTC times instead.
   */
  timeZone: string;
  /** When the file is written (DTSTAMP of every event). */
  stamp: Date;
  /** The calendar's name, as calendar apps show a subscribed calendar. */
  name?: string | undefined;
  /** How often a subscribed calendar should be fetched again. */
  refreshMinutes?: number | undefined;
}

/** A session's calendar identity: `vrn-<edition>-<programme ID>@<festival host>`. */
export function sessionUid(edition: string, programmeId: string, festivalHost: string): string {
  return `vrn-${edition}-${programmeId}@${festivalHost}`;
}

/** The host (with its port, if any) of an origin such as "https://festival.example". */
export function hostOfOrigin(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(origin.trim());
  return (match?.[1] ?? origin).toLowerCase();
}

/** What a calendar event says about one programme item. */
export interface SessionFacts {
  id: string;
  heading?: string | undefined;
  /** The title in the festival's second language. */
  headingMalay?: string | undefined;
  stage?: string | undefined;
  venue?: string | undefined;
  /** The speakers' names, in order. */
  speakers?: readonly string[] | undefined;
  /** "MM-dd-yyyy" */
  programDate?: string | undefined;
  /** "10:00 AM - 11:00 AM" */
  fromTo?: string | undefined;
}

export interface FestivalFacts {
  /** The festival year ("event_yr"). */
  edition: string;
  /** The festival server's public origin; its host ends every UID. */
  origin: string;
  timeZone: string;
}

/**
 * The event of one session, with `url` its item address; undefined when its time cannot be read. A
 * feed adds `sequence`, `lastModified` and `status` to what this gives.
 */
export function sessionEvent(
  session: SessionFacts,
  festival: FestivalFacts,
  url: string,
): CalendarEvent | undefined {
  const span = readProgrammeSpan(session.programDate, session.fromTo, festival.timeZone);
  if (!span) return undefined;
  const heading = session.heading?.trim() ?? '';
  const second = session.headingMalay?.trim() ?? '';
  const speakers = (session.speakers ?? []).map((name) => name.trim()).filter((name) => name.length > 0);
  const description = [
    second && second !== heading ? second : '',
    speakers.length > 0 ? `Speakers: ${speakers.join(', ')}` : '',
  ].filter((line) => line.length > 0);
  return {
    uid: sessionUid(festival.edition, session.id, hostOfOrigin(festival.origin)),
    start: span.start,
    end: span.end,
    summary: heading || second,
    location: placeOf(session.stage, session.venue),
    description: description.length > 0 ? description.join('\n') : undefined,
    url,
  };
}

/** "Stage, venue"; a venue that already names its stage ("Lotus Stage, Book Park") stands alone. */
function placeOf(stage: string | undefined, venue: string | undefined): string | undefined {
  const s = stage?.trim() ?? '';
  const v = venue?.trim() ?? '';
  if (s && v.toLowerCase().includes(s.toLowerCase())) return v;
  const place = [s, v].filter((part) => part.length > 0).join(', ');
  return place || undefined;
}

/** The whole VCALENDAR, lines ended with CRLF. */
export function writeCalendar(events: readonly CalendarEvent[], options: CalendarOptions): string {
  const utc = /^(?:etc\/)?utc$/i.test(options.timeZone);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//VRN//Festival programme//EN',
    'CALSCALE:GREGORIAN',
  ];
  lines.push('METHOD:PUBLISH');
  if (options.name) lines.push(`X-WR-CALNAME:${escapeText(options.name)}`);
  if (!utc) lines.push(`X-WR-TIMEZONE:${options.timeZone}`);
  if (options.refreshMinutes) {
    const every = `PT${Math.max(1, Math.round(options.refreshMinutes))}M`;
    lines.push(`REFRESH-INTERVAL;VALUE=DURATION:${every}`, `X-PUBLISHED-TTL:${every}`);
  }
  // A calendar holds at least one component, so a file of no events still carries its zone: as it is
  // at the stamp, the time a calendar app would show the festival's events from.
  if (events.length === 0) {
    const at = options.stamp.getTime();
    lines.push(...timeZoneLines(options.timeZone, at, at));
  } else if (!utc) {
    const first = Math.min(...events.map((event) => event.start.getTime()));
    const last = Math.max(...events.map((event) => event.end.getTime()));
    lines.push(...timeZoneLines(options.timeZone, first, last));
  }
  for (const event of events) lines.push(...eventLines(event, options, utc));
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

function eventLines(event: CalendarEvent, options: CalendarOptions, utc: boolean): string[] {
  const when = (name: string, instant: Date) =>
    utc
      ? `${name}:${utcStamp(instant)}`
      : `${name};TZID=${paramValue(options.timeZone)}:${wallStamp(instant, options.timeZone)}`;
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(options.stamp)}`,
    when('DTSTART', event.start),
    when('DTEND', event.end),
    `SUMMARY:${escapeText(event.summary)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  if (event.url) lines.push(`URL:${withoutControls(event.url)}`);
  if (event.sequence !== undefined) lines.push(`SEQUENCE:${Math.max(0, Math.trunc(event.sequence))}`);
  if (event.lastModified) lines.push(`LAST-MODIFIED:${utcStamp(event.lastModified)}`);
  if (event.status) lines.push(`STATUS:${event.status}`);
  lines.push('END:VEVENT');
  return lines;
}

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks; other control characters go. */
export function escapeText(text: string): string {
  return withoutControls(
    text
      .replace(/\r\n?/g, '\n')
      .replace(/[\\;,]/g, (char) => `\\${char}`)
      .replace(/\n/g, '\\n'),
  );
}

function withoutControls(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are what the format does not allow
  return text.replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

function paramValue(value: string): string {
  return /[;:,"]/.test(value) ? `"${value.replace(/"/g, '')}"` : value;
}

/**
 * A content line folded at 75 octets of UTF-8: the rest goes on lines that begin with one space. A
 * character is never split, so every line stays valid UTF-8.
 */
export function foldLine(line: string): string {
  const limit = 75;
  let folded = '';
  let used = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) as number);
    if (used + size > limit) {
      folded += '\r\n ';
      used = 1;
    }
    folded += char;
    used += size;
  }
  return folded;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function utcStamp(instant: Date): string {
  return `${instant.getUTCFullYear()}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}T${pad(
    instant.getUTCHours(),
  )}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`;
}

function wallStamp(instant: Date, timeZone: string): string {
  const wall = wallTimeAt(instant, timeZone);
  return `${wall.year}${pad(wall.month)}${pad(wall.day)}T${pad(wall.hour)}${pad(wall.minute)}${pad(wall.second)}`;
}

const dayMs = 24 * 60 * 60_000;

/**
 * The VTIMEZONE of the zone from `first` to `last` (instants in ms, the events' first start and last
 * end), from what Intl knows: the observance in force at `first` (with its onset, looked for up to a
 * year before) and every change of offset until `last`. Calendar apps that know the zone by its name use
 * theirs; the others use this.
 */
function timeZoneLines(timeZone: string, first: number, last: number): string[] {
  const changes = offsetChanges(timeZone, first - 366 * dayMs, last);
  const before = changes.filter((change) => change.at <= first);
  const onset = before[before.length - 1];
  const shown = [...(onset ? [onset] : []), ...changes.filter((change) => change.at > first)];
  const offsets = [offsetMinutesAt(first, timeZone), ...shown.map((change) => change.to)];
  const standard = Math.min(...offsets);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  if (shown.length === 0) {
    const offset = offsetText(offsets[0] as number);
    lines.push('BEGIN:STANDARD', 'DTSTART:19700101T000000', `TZOFFSETFROM:${offset}`, `TZOFFSETTO:${offset}`);
    lines.push('END:STANDARD');
  }
  for (const change of shown) {
    const kind = change.to > standard ? 'DAYLIGHT' : 'STANDARD';
    // An observance starts at the wall time the clocks showed just before they changed.
    const onsetWall = new Date(change.at + change.from * 60_000);
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${utcStamp(onsetWall).slice(0, -1)}`,
      `TZOFFSETFROM:${offsetText(change.from)}`,
      `TZOFFSETTO:${offsetText(change.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

interface OffsetChange {
  /** The first instant of the new offset, in ms. */
  at: number;
  from: number;
  to: number;
}

function offsetChanges(timeZone: string, from: number, to: number): OffsetChange[] {
  const changes: OffsetChange[] = [];
  let previous = offsetMinutesAt(from, timeZone);
  for (let at = from + dayMs; at < to + dayMs; at += dayMs) {
    const offset = offsetMinutesAt(at, timeZone);
    if (offset === previous) continue;
    // Narrow the day down to the minute the offset changed.
    let low = at - dayMs;
    let high = at;
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offsetMinutesAt(middle, timeZone) === previous) low = middle;
      else high = middle;
    }
    changes.push({ at: high, from: previous, to: offset });
    previous = offset;
  }
  return changes;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${pad(Math.floor(size / 60))}${pad(size % 60)}`;
}
