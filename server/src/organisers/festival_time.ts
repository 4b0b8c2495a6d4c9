/** Readings of an instant in the festival's time zone, whatever the server's own zone is. */
export class FestivalTime {
  private readonly dayFormat: Intl.DateTimeFormat;
  private readonly hourFormat: Intl.DateTimeFormat;
  private readonly clockFormat: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.dayFormat = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    this.hourFormat = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' });
    this.clockFormat = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
  }

  /** The festival day of an instant, "yyyy-mm-dd". */
  dayOf(time: number): string {
    return this.dayFormat.format(new Date(time));
  }

  /** The hour of the day, 0 to 23. */
  hourOf(time: number): number {
    return Number(this.hourFormat.format(new Date(time)));
  }

  /** "10:05 AM", as the programme writes its times. */
  clockOf(time: number): string {
    return this.clockFormat.format(new Date(time));
  }
}
