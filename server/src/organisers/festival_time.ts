import { pad, wallTimeAt } from '@vrn/common/time_zone';

/** Readings of an instant in the festival's time zone, whatever the server's own zone is. */
export class FestivalTime {
  constructor(readonly timeZone: string) {}

  /** The festival day of an instant, "yyyy-mm-dd". */
  dayOf(time: number): string {
    const wall = wallTimeAt(time, this.timeZone);
    return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
  }

  /** The hour of the day, 0 to 23. */
  hourOf(time: number): number {
    return wallTimeAt(time, this.timeZone).hour;
  }

  /** "10:05 AM", as the programme writes its times. */
  clockOf(time: number): string {
    const { hour, minute } = wallTimeAt(time, this.timeZone);
    return `${pad(((hour + 11) % 12) + 1)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
}
