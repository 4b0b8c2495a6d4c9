/**
 * Wall-clock times in a named (IANA) time zone, with nothing but Intl: the festival's zone is a
 * setting, never the zone of the phone or the server that runs this.
 */

/** A wall-clock reading: month 1..12, hour 0..23. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const minuteMs = 60_000;
// Every zone's offset changes at instants that are whole quarter hours, so an offset found for one
// quarter hour holds for all of it.
const quarterHourMs = 15 * minuteMs;

const formats = new Map<string, Intl.DateTimeFormat>();
const offsetCache = new Map<string, Map<number, number>>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `timeZone` names a zone this runtime knows. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading of an instant in `timeZone`. Throws a RangeError for an unknown zone. */
export function wallTimeAt(instant: Date | number, timeZone: string): WallTime {
  const parts = formatFor(timeZone).formatToParts(instant);
  const value = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: value('year'),
    month: value('month'),
    day: value('day'),
    hour: value('hour') % 24,
    minute: value('minute'),
    second: value('second'),
  };
}

/** How many minutes `timeZone` is ahead of UTC at an instant. */
export function offsetMinutesAt(instant: Date | number, timeZone: string): number {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  let zoneCache = offsetCache.get(timeZone);
  if (!zoneCache) {
    zoneCache = new Map();
    offsetCache.set(timeZone, zoneCache);
  }
  const bucket = Math.floor(ms / quarterHourMs);
  const known = zoneCache.get(bucket);
  if (known !== undefined) return known;
  const at = bucket * quarterHourMs;
  const wall = wallTimeAt(at, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const offset = Math.round((asUtc - at) / minuteMs);
  if (zoneCache.size > 50_000) zoneCache.clear();
  zoneCache.set(bucket, offset);
  return offset;
}

/**
 * The instant at which the clocks of `timeZone` show a wall time. A time the clocks skip (moving
 * forward) is read with the offset from before the change, so it lands just after it; a time they show
 * twice (moving back) is the first of the two.
 */
export function instantOfWallTime(
  wall: Pick<WallTime, 'year' | 'month' | 'day' | 'hour' | 'minute'>,
  timeZone: string,
): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const before = offsetMinutesAt(asUtc - 24 * 60 * minuteMs, timeZone);
  const after = offsetMinutesAt(asUtc + 24 * 60 * minuteMs, timeZone);
  const early = asUtc - before * minuteMs;
  if (before === after || offsetMinutesAt(early, timeZone) === before) return new Date(early);
  const late = asUtc - after * minuteMs;
  return new Date(offsetMinutesAt(late, timeZone) === after ? late : early);
}

/** The festival-day text ("MM-dd-yyyy", as programme items carry it) of an instant in `timeZone`. */
export function programmeDateAt(instant: Date | number, timeZone: string): string {
  const wall = wallTimeAt(instant, timeZone);
  return `${pad(wall.month)}-${pad(wall.day)}-${wall.year}`;
}

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
