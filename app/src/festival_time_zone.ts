/**
 * The festival's time zone, an IANA name (VITE_FESTIVAL_TIME_ZONE, the demo festival's "Asia/Kolkata" by
 * default). Programme times are read in it, never in the phone's zone, so reminders, "On now" and
 * calendar files are right for a visitor from abroad. It sits apart from `settings.ts`, which the first
 * screen loads, because only the programme's screens read it.
 */
export function festivalTimeZone(): string {
  const configured = import.meta.env.VITE_FESTIVAL_TIME_ZONE as string | undefined;
  return configured && configured.length > 0 ? configured : 'Asia/Kolkata';
}
