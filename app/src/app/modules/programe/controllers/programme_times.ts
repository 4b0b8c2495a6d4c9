import { type ProgrammeSpan, readProgrammeSpan } from '@vrn/common/programme_time';
import { programmeDateAt } from '@vrn/common/time_zone';
import type { Program } from '@/app/models';
import { FESTIVAL_DAYS } from '@/constants';
import { festivalTimeZone } from '@/festival_time_zone';

export type { ProgrammeSpan };

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** "Up next" looks this far ahead of the present minute. */
export const UP_NEXT_MS = 60 * MINUTE_MS;

// Records are not changed once read, so a span read once stays true for its record.
const spans = new WeakMap<Program, ProgrammeSpan | null>();

/**
 * When a programme item starts and ends, read from its "program_date" and "from_to" in the festival's
 * zone; undefined when its time cannot be read (the item then simply has no time).
 */
export function spanOf(program: Program): ProgrammeSpan | undefined {
  let span = spans.get(program);
  if (span === undefined) {
    span = readProgrammeSpan(program.programDate, program.fromTo, festivalTimeZone()) ?? null;
    spans.set(program, span);
  }
  return span ?? undefined;
}

/** Whether two spans share a moment; spans that only touch (one ends as the other starts) do not. */
export function overlaps(a: ProgrammeSpan, b: ProgrammeSpan): boolean {
  return a.start < b.end && b.start < a.end;
}

/** The programmes of `others` whose spans overlap the programme's, itself (by record or id) left out. */
export function clashesOf(program: Program, others: readonly Program[]): Program[] {
  const span = spanOf(program);
  if (!span) return [];
  return others.filter((other) => {
    if (other === program || (program.id !== undefined && other.id === program.id)) return false;
    const otherSpan = spanOf(other);
    return otherSpan !== undefined && overlaps(span, otherSpan);
  });
}

/** "Overlaps with <title>, <stage>, <from_to>": what the visitor is told of a clash. */
export function clashText(other: Program): string {
  const parts = [
    other.heading?.trim() || other.headingMalay?.trim() || '',
    other.stage ?? '',
    other.fromTo ?? '',
  ];
  return `Overlaps with ${parts.filter((part) => part !== '').join(', ')}`;
}

/** What the visitor is told on adding a favourite that clashes: the first clash, and how many more. */
export function clashNotice(clashes: readonly Program[]): string {
  const [first, ...more] = clashes;
  if (!first) return '';
  return more.length === 0 ? clashText(first) : `${clashText(first)} (and ${more.length} more)`;
}

/** The start of the minute an instant falls in. */
export function minuteOf(now: number): number {
  return Math.floor(now / MINUTE_MS) * MINUTE_MS;
}

/** The index into the festival days of the day `now` falls on in the festival's zone; -1 on other days. */
export function festivalDayAt(now: number): number {
  return (FESTIVAL_DAYS as readonly string[]).indexOf(programmeDateAt(now, festivalTimeZone()));
}

export interface NowAndNext {
  /** The items whose span holds the present minute. */
  onNow: Program[];
  /** The items starting after the present minute and within the next hour. */
  upNext: Program[];
}

const NOTHING: NowAndNext = { onNow: [], upNext: [] };

/**
 * What is on now and what starts within the hour, each by start time (server order among equals).
 * Outside the festival's days there is nothing, except an item still running past midnight.
 */
export function nowAndNext(programs: readonly Program[], now: number): NowAndNext {
  // Only a festival day, or the night after one, can hold anything: other days read no item's time.
  if (festivalDayAt(now) < 0 && festivalDayAt(now - DAY_MS) < 0) return NOTHING;
  const minute = minuteOf(now);
  const onNow: [Program, number][] = [];
  const upNext: [Program, number][] = [];
  for (const program of programs) {
    const span = spanOf(program);
    if (!span) continue;
    const start = span.start.getTime();
    if (start <= minute && minute < span.end.getTime()) onNow.push([program, start]);
    else if (start > minute && start <= minute + UP_NEXT_MS) upNext.push([program, start]);
  }
  if (onNow.length === 0 && festivalDayAt(now) < 0) return NOTHING;
  const byStart = (list: [Program, number][]) => list.sort((a, b) => a[1] - b[1]).map(([program]) => program);
  return { onNow: byStart(onNow), upNext: byStart(upNext) };
}
