import { instantOfWallTime, isKnownTimeZone } from './time_zone';

/** When a programme item starts and ends. */
export interface ProgrammeSpan {
  start: Date;
  end: Date;
}

interface ClockReading {
  hour: number;
  minute: number;
  /** "am" or "pm" when the text names one. */
  meridiem: 'am' | 'pm' | undefined;
}

const dateForm = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/;
// "10:00 AM", "10.00 am", "10 a.m.", "22:30": an hour, minutes after ":" or ".", an optional marker.
const clockForm = /^(\d{1,2})(?:[:.](\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;
// Between the two times: a hyphen or dash, or the word "to".
const separator = /\s*(?:[-\u2010-\u2015\u2212]|\bto\b)\s*/i;

/**
 * The span of a programme item: its "program_date" (MM-dd-yyyy) and its "from_to" text read as wall
 * times in the festival's zone. Reads "10:00 AM - 11:00 AM", "10:00 - 11:00", "10.00 am to 11.00 am";
 * an end before the start is on the next day (a span past midnight). A text it cannot read, or an
 * unknown zone, gives undefined: an item without a readable time simply has none.
 */
export function readProgrammeSpan(
  programDate: string | undefined,
  fromTo: string | undefined,
  timeZone: string,
): ProgrammeSpan | undefined {
  if (!programDate || !fromTo) return undefined;
  const day = readProgrammeDate(programDate);
  const clocks = readClockRange(fromTo);
  if (!day || !clocks || !isKnownTimeZone(timeZone)) return undefined;
  const [from, to] = clocks;
  const startMinute = from.hour * 60 + from.minute;
  let endMinute = to.hour * 60 + to.minute;
  if (endMinute === startMinute) return undefined;
  if (endMinute < startMinute) endMinute += 24 * 60;
  const start = instantOfWallTime({ ...day, hour: from.hour, minute: from.minute }, timeZone);
  const end = instantOfWallTime(
    { ...dayAfter(day, Math.floor(endMinute / (24 * 60))), hour: to.hour, minute: to.minute },
    timeZone,
  );
  return end > start ? { start, end } : undefined;
}

/** A "MM-dd-yyyy" text as a calendar day, or undefined when it names no real day. */
export function readProgrammeDate(text: string): { year: number; month: number; day: number } | undefined {
  const match = dateForm.exec(text);
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

function dayAfter(day: { year: number; month: number; day: number }, days: number) {
  if (days === 0) return day;
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** "10:00 AM - 11:00 AM" as two 24-hour clock readings. */
function readClockRange(text: string): [ClockReading, ClockReading] | undefined {
  const sides = text.trim().split(separator);
  if (sides.length !== 2) return undefined;
  const from = readClock(sides[0] as string);
  const to = readClock(sides[1] as string);
  if (!from || !to) return undefined;
  const range = withMarkers(from, to);
  const [start, end] = range;
  // "24:00" as an end is midnight.
  if (end.hour === 24 && end.minute === 0) range[1] = { ...end, hour: 0 };
  return start.hour > 23 || (range[1] as ClockReading).hour > 23 ? undefined : range;
}

/**
 * Both ends on the 24-hour clock. A marker given on one end only ("10:30 - 11:30 AM") leaves the other
 * end the reading that makes the shorter span ("11:00 - 1:00 PM" starts at 11 in the morning).
 */
function withMarkers(from: ClockReading, to: ClockReading): [ClockReading, ClockReading] {
  if (!from.meridiem && to.meridiem && from.hour >= 1 && from.hour <= 12) {
    const end = as24(to);
    return [shorter(end, as24({ ...from, meridiem: 'am' }), as24({ ...from, meridiem: 'pm' }), true), end];
  }
  if (from.meridiem && !to.meridiem && to.hour >= 1 && to.hour <= 12) {
    const start = as24(from);
    return [start, shorter(start, as24({ ...to, meridiem: 'am' }), as24({ ...to, meridiem: 'pm' }), false)];
  }
  return [as24(from), as24(to)];
}

/** Of two readings of one end, the one nearer to the fixed other end (`isStart`: they come before it). */
function shorter(fixed: ClockReading, a: ClockReading, b: ClockReading, isStart: boolean): ClockReading {
  const span = (clock: ClockReading) => {
    const minutes = isStart ? minutesOf(fixed) - minutesOf(clock) : minutesOf(clock) - minutesOf(fixed);
    return (minutes + 24 * 60 - 1) % (24 * 60);
  };
  return span(a) <= span(b) ? a : b;
}

function minutesOf(clock: ClockReading): number {
  return clock.hour * 60 + clock.minute;
}

function readClock(text: string): ClockReading | undefined {
  const match = clockForm.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const meridiem = match[3] ? (match[3].toLowerCase() === 'a' ? 'am' : 'pm') : undefined;
  if (minute > 59) return undefined;
  // A bare hour ("10 - 11") is too ambiguous to read; with a marker ("10 AM") it is a time.
  if (match[2] === undefined && !meridiem) return undefined;
  if (meridiem && (hour < 1 || hour > 12)) return undefined;
  return { hour, minute, meridiem };
}

function to24(hour: number, meridiem: 'am' | 'pm'): number {
  return (hour % 12) + (meridiem === 'pm' ? 12 : 0);
}

function as24(clock: ClockReading): ClockReading {
  return clock.meridiem
    ? { hour: to24(clock.hour, clock.meridiem), minute: clock.minute, meridiem: undefined }
    : clock;
}
