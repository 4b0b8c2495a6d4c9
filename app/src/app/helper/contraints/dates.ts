import { format, isValid, parse } from 'date-fns';

/**
 * Date texts from the server, rewritten for display. A text that does not read with the expected pattern
 * (or names a day that does not exist) is shown as it came: the visitor still sees what the server sent,
 * and a screen never meets a thrown error or "Invalid Date". A weekday cannot be told from such a text,
 * so `getFormatedDateday` gives empty text for it.
 */

// Only the fields the pattern names are read; the reference date fills nothing the output shows.
const REFERENCE = new Date(2000, 0, 1);

function reformat(text: string, from: string, to: string): string | undefined {
  const date = parse(text.trim(), from, REFERENCE);
  return isValid(date) ? format(date, to) : undefined;
}

/** The server's usual form of "MM-dd-yyyy": two-digit month and day, four-digit year from 1000. */
const SERVER_DATE = /^(\d{2})-(\d{2})-([1-9]\d{3})$/;

/**
 * "MM-dd-yyyy" to "dd-MM-yyyy": 01-13-2024 becomes 13-01-2024. The programme filters rewrite every
 * programme's date on each tap, so the server's usual form is rewritten directly; anything else goes
 * through the pattern reader, with the same result.
 */
export function getFormattedDate(text: string): string {
  const usual = SERVER_DATE.exec(text.trim());
  if (usual) {
    const [, month, day, year] = usual as unknown as [string, string, string, string];
    if (isCalendarDay(Number(year), Number(month), Number(day))) return `${day}-${month}-${year}`;
  }
  return reformat(text, 'MM-dd-yyyy', 'dd-MM-yyyy') ?? text;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The English weekday of a "MM-dd-yyyy" date: 01-11-2024 gives "Thursday". */
export function getFormatedDateday(text: string): string {
  return reformat(text, 'MM-dd-yyyy', 'EEEE') ?? '';
}

/** "M/d/yyyy hh:mm:s a" to "dd/MM/yyyy hh:mm a": 3/7/2024 09:05:3 PM becomes 07/03/2024 09:05 PM. */
export function getFormatedDATE5(text: string): string {
  return reformat(text, 'M/d/yyyy hh:mm:s a', 'dd/MM/yyyy hh:mm a') ?? text;
}
