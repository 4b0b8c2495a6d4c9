/** The festival's zone, as the app and the server read programme times in it. */
export const FESTIVAL_TIME_ZONE: string = import.meta.env.VITE_FESTIVAL_TIME_ZONE || 'Asia/Kolkata';

const moment = new Intl.DateTimeFormat('en-GB', {
  timeZone: FESTIVAL_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** "12 Jan, 10:05" in the festival's time zone. */
export function when(time: number): string {
  return moment.format(new Date(time));
}

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: FESTIVAL_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
});

/** "10:05" in the festival's time zone. */
export function clock(time: number): string {
  return clockFormat.format(new Date(time));
}

/** "₹1,499" */
export function rupees(amount: number): string {
  return `₹${amount.toLocaleString('en-IN')}`;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The festival day of an instant, "yyyy-mm-dd", in the zone the server counts entries in. */
export function festivalDay(time: number, timeZone: string = FESTIVAL_TIME_ZONE): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(new Date(time));
}
