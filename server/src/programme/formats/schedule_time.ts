import { instantOfWallTime } from '@vrn/common/time_zone';

/** An ISO date and time, with or without seconds, fraction and offset, as both formats write `date`. */
export const ISO_MOMENT =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(?::\\d{2}(?:\\.\\d+)?)?(?:Z|[+-]\\d{2}:?\\d{2})?$';
/** "0:45", "01:30", "01:30:00" */
export const DURATION = '^\\d{1,2}:\\d{2}(?::\\d{1,2})?$';

/**
 * The instant a schedule's `date` names. One with an offset is that instant; one without is read as
 * the festival's wall time, which is what a schedule without offsets means.
 */
export function momentOf(text: string, timeZone: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text,
  );
  if (!match) return undefined;
  const [, year, month, day, hour, minute, , offset] = match;
  if (offset) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? undefined : new Date(time);
  }
  const wall = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
  };
  const check = new Date(Date.UTC(wall.year, wall.month - 1, wall.day));
  if (check.getUTCMonth() !== wall.month - 1 || wall.hour > 23 || wall.minute > 59) return undefined;
  return instantOfWallTime(wall, timeZone);
}

/** "01:30" as 90 minutes. */
export function minutesOf(duration: string): number {
  const [hours, minutes] = duration.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}
