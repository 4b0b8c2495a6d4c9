/*
 * Pins down how programme date and time texts become instants, and how wall times and instants
 * convert within a named zone. Table rows go through readProgrammeSpan, whose two ends are
 * compared as UTC strings, so the expected values do not depend on the zone of the machine running
 * them. Kolkata, with its fixed offset, serves the parsing cases; New York and Berlin bring in
 * offsets that change during the year. The last group calls the zone helpers directly, without any
 * text parsing.
 */
import { describe, expect, it } from 'vitest';
import { readProgrammeSpan } from './programme_time';
import { instantOfWallTime, programmeDateAt, wallTimeAt } from './time_zone';

const kolkata = 'Asia/Kolkata';
/**
 * Passes undefined through, so a text that could not be read fails the comparison with a plain
 * mismatch instead of throwing on a missing start.
 */
const iso = (span: ReturnType<typeof readProgrammeSpan>) =>
  span && [span.start.toISOString(), span.end.toISOString()];

describe('readProgrammeSpan', () => {
  // Kolkata is 5:30 ahead of UTC all year: 10:00 there is 04:30Z.
  it.each([
    ['10:00 AM - 11:00 AM', 'the demo form', '2024-01-11T04:30:00.000Z', '2024-01-11T05:30:00.000Z'],
    ['10:00 - 11:00', 'a 24-hour clock', '2024-01-11T04:30:00.000Z', '2024-01-11T05:30:00.000Z'],
    [
      '10.00 am to 11.00 am',
      'dots, small letters and "to"',
      '2024-01-11T04:30:00.000Z',
      '2024-01-11T05:30:00.000Z',
    ],
    ['10:00AM-11:30AM', 'no spaces', '2024-01-11T04:30:00.000Z', '2024-01-11T06:00:00.000Z'],
    [
      '10 a.m. – 11 a.m.',
      'bare hours with dotted markers and an en dash',
      '2024-01-11T04:30:00.000Z',
      '2024-01-11T05:30:00.000Z',
    ],
    [
      '  09:05 pm -  10:15 PM ',
      'spaces around, mixed case',
      '2024-01-11T15:35:00.000Z',
      '2024-01-11T16:45:00.000Z',
    ],
    ['12:00 AM - 1:00 AM', '12 AM is midnight', '2024-01-10T18:30:00.000Z', '2024-01-10T19:30:00.000Z'],
    ['11:30 AM - 12:30 PM', '12 PM is noon', '2024-01-11T06:00:00.000Z', '2024-01-11T07:00:00.000Z'],
    [
      '12:00 PM - 12:45 PM',
      'a span inside the noon hour',
      '2024-01-11T06:30:00.000Z',
      '2024-01-11T07:15:00.000Z',
    ],
    [
      '11:00 PM - 1:00 AM',
      'a span past midnight ends the next day',
      '2024-01-11T17:30:00.000Z',
      '2024-01-11T19:30:00.000Z',
    ],
    [
      '22:30 - 00:30',
      'past midnight on a 24-hour clock',
      '2024-01-11T17:00:00.000Z',
      '2024-01-11T19:00:00.000Z',
    ],
    [
      '23:00 - 24:00',
      '24:00 is the midnight that ends the day',
      '2024-01-11T17:30:00.000Z',
      '2024-01-11T18:30:00.000Z',
    ],
    [
      '10:30 - 11:30 AM',
      'a marker on the end only holds for the start',
      '2024-01-11T05:00:00.000Z',
      '2024-01-11T06:00:00.000Z',
    ],
    [
      '11:00 - 1:00 PM',
      'a marker on the end only, the start in the morning',
      '2024-01-11T05:30:00.000Z',
      '2024-01-11T07:30:00.000Z',
    ],
  ])('reads %j (%s)', (fromTo, _why, start, end) => {
    // In the "11:00 - 1:00 PM" row the end is fixed at 13:00; a start at 11:00 lies 2 hours before
    // it and one at 23:00 lies 14 hours before, so the morning reading wins and gives 05:30Z.
    expect(iso(readProgrammeSpan('01-11-2024', fromTo, kolkata))).toEqual([start, end]);
  });

  // The rows are refused at different stages: "25:00" passes as a single clock reading and fails
  // the later hour check, while 30 February rolls over to 1 March and no longer matches its own
  // text.
  it.each([
    ['01-11-2024', '', 'no time'],
    ['01-11-2024', 'All day', 'words'],
    ['01-11-2024', '10:00 AM', 'a start without an end'],
    ['01-11-2024', '10 - 11', 'bare hours without a marker'],
    ['01-11-2024', '13:00 PM - 2:00 PM', 'an hour past 12 with a marker'],
    ['01-11-2024', '10:60 - 11:00', 'minute 60'],
    ['01-11-2024', '25:00 - 26:00', 'hour 25'],
    ['01-11-2024', '10:00 - 10:00', 'no length'],
    ['01-11-2024', '10:00 - 11:00 - 12:00', 'three times'],
    ['2024-01-11', '10:00 - 11:00', 'a date in another order'],
    ['02-30-2024', '10:00 - 11:00', 'a day that does not exist'],
    ['', '10:00 - 11:00', 'no date'],
  ])('gives no span for %j %j (%s)', (date, fromTo) => {
    expect(readProgrammeSpan(date, fromTo, kolkata)).toBeUndefined();
  });

  it('gives no span, and does not throw, for a zone nobody knows', () => {
    // Date and times are readable here, so only the zone can cause the undefined: Intl throws for
    // it, and isKnownTimeZone turns that into false before any conversion.
    expect(readProgrammeSpan('01-11-2024', '10:00 - 11:00', 'Mars/Olympus_Mons')).toBeUndefined();
  });

  it('reads the festival zone, whatever zone the machine is in', () => {
    // New York is 4 hours behind UTC in July and 5 in January, so the same 10:00 gives 14:00Z here
    // and 15:00Z below.
    expect(iso(readProgrammeSpan('07-04-2024', '10:00 AM - 11:00 AM', 'America/New_York'))).toEqual([
      '2024-07-04T14:00:00.000Z',
      '2024-07-04T15:00:00.000Z',
    ]);
    expect(iso(readProgrammeSpan('01-04-2024', '10:00 AM - 11:00 AM', 'America/New_York'))).toEqual([
      '2024-01-04T15:00:00.000Z',
      '2024-01-04T16:00:00.000Z',
    ]);
  });

  // Each end is converted with its own offset: 23:00 at +2 is 21:00Z and 04:00 at +1 is 03:00Z,
  // six real hours although the clock readings are five apart.
  it('keeps the length of a span over the night the clocks go back', () => {
    // Berlin leaves summer time at 03:00 on 27 October 2024, back to 02:00.
    expect(iso(readProgrammeSpan('10-26-2024', '11:00 PM - 4:00 AM', 'Europe/Berlin'))).toEqual([
      '2024-10-26T21:00:00.000Z',
      '2024-10-27T03:00:00.000Z',
    ]);
  });
});

describe('wall times in a zone', () => {
  // For the skipped 02:30 neither offset fits, so the earlier one (+1) is kept and gives 01:30Z,
  // which Berlin's clocks show as 03:30.
  it.each([
    [
      { year: 2024, month: 3, day: 31, hour: 2, minute: 30 },
      'skipped: read with the offset before',
      '2024-03-31T01:30:00.000Z',
    ],
    [
      { year: 2024, month: 10, day: 27, hour: 2, minute: 30 },
      'shown twice: the first',
      '2024-10-27T00:30:00.000Z',
    ],
    [{ year: 2024, month: 10, day: 27, hour: 3, minute: 30 }, 'after the change', '2024-10-27T02:30:00.000Z'],
  ])('Berlin %o (%s)', (wall, _why, instant) => {
    expect(instantOfWallTime(wall, 'Europe/Berlin').toISOString()).toBe(instant);
  });

  it('names the festival day of an instant in the zone, not in UTC', () => {
    // 20:00Z on 10 January is 01:30 on 11 January in Kolkata.
    const lateEvening = Date.UTC(2024, 0, 10, 20, 0);
    expect(programmeDateAt(lateEvening, kolkata)).toBe('01-11-2024');
    expect(wallTimeAt(lateEvening, kolkata)).toMatchObject({ day: 11, hour: 1, minute: 30 });
  });
});
