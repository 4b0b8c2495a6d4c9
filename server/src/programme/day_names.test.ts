/*
 * Runs each text through both functions: a real yyyy-mm-dd day gives its weekday and its written
 * name, while any other text gives an empty weekday and comes back unchanged as the name.
 */
import { describe, expect, it } from 'vitest';
import { dayName, weekdayOf } from './day_names.js';

describe('day names', () => {
  it.each([
    ['2024-01-13', 'a festival Saturday', 'Saturday', 'Saturday 13 January'],
    ['2024-02-29', 'a leap day', 'Thursday', 'Thursday 29 February'],
    ['2024-12-31', 'the year’s last day', 'Tuesday', 'Tuesday 31 December'],
    ['2023-02-29', 'a day that February of 2023 lacks', '', '2023-02-29'],
    ['13-01-2024', 'the app’s order, not a stored day', '', '13-01-2024'],
    ['', 'no day', '', ''],
  ])('%s (%s): %j, %j', (day, _why, weekday, name) => {
    expect(weekdayOf(day)).toBe(weekday);
    expect(dayName(day)).toBe(name);
  });
});
