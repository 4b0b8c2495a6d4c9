/** English names of the programme's days, as the notices and link previews write them. */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A stored "yyyy-mm-dd" day at midnight UTC; undefined for another text or a day no calendar has. */
function dateOf(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.getUTCDate() === Number(match[3]) ? date : undefined;
}

/**
 * "2024-01-13" as "Saturday"; "" for a text that is not a day. The day is a calendar date, so no time
 * zone enters.
 */
export function weekdayOf(day: string): string {
  const date = dateOf(day);
  return date ? (WEEKDAYS[date.getUTCDay()] ?? '') : '';
}

/** "2024-01-13" as "Saturday 13 January"; a text that is not a day stays as it is. */
export function dayName(day: string): string {
  const date = dateOf(day);
  if (!date) return day;
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}
