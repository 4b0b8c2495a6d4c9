/*
 * Checks the three date rewriters with fixed examples: good dates in the server's forms, and texts
 * that do not read. Two of the functions hand an unreadable text back unchanged, while the weekday
 * one gives empty text. A property test also compares the direct rewrite in getFormattedDate with
 * date-fns over random input, since both paths must agree.
 */
import { format, isValid, parse } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getFormatedDATE5, getFormatedDateday, getFormattedDate } from './dates';

describe('getFormattedDate', () => {
  // The single-digit row misses the two-digit shape that is rewritten directly, so it covers the
  // path through the pattern reader; the others take the direct path, the last one after trimming.
  it.each([
    ['01-13-2024', '13-01-2024', 'month-day becomes day-month'],
    ['12-01-2024', '01-12-2024', 'a day that could be a month is still read as the day'],
    ['1-3-2024', '03-01-2024', 'single digits are read and written with two'],
    [' 01-14-2024 ', '14-01-2024', 'surrounding spaces are ignored'],
  ])('%s gives %s (%s)', (text, expected) => {
    expect(getFormattedDate(text)).toBe(expected);
  });

  // 13-01-2024 and 02-30-2024 have the right shape but fail the calendar check, then fail the
  // pattern reader too. The other rows never match the shape.
  it.each([
    ['', 'empty text'],
    ['13-01-2024', 'no thirteenth month'],
    ['02-30-2024', 'no 30 February'],
    ['2024-01-13', 'another pattern'],
    ['01-13-2024 10:00', 'trailing text'],
  ])('keeps %j as it came (%s)', (text) => {
    expect(getFormattedDate(text)).toBe(text);
  });

  it('rewrites the server’s usual form exactly as the pattern reader does, real days or not', () => {
    const byPattern = (text: string) => {
      const date = parse(text.trim(), 'MM-dd-yyyy', new Date(2000, 0, 1));
      return isValid(date) ? format(date, 'dd-MM-yyyy') : text;
    };
    const two = (n: number) => String(n).padStart(2, '0');
    // Month and day each run one past both ends, so 00-15-2024 and 13-01-2024 come up as well as
    // real days. Years start at 1000 because the direct rewrite takes no year with a leading zero.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 1000, max: 9999 }),
        (month, day, year) => {
          const text = `${two(month)}-${two(day)}-${year}`;
          expect(getFormattedDate(text)).toBe(byPattern(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('getFormatedDateday', () => {
  it.each([
    ['01-11-2024', 'Thursday'],
    ['01-12-2024', 'Friday'],
    ['01-14-2024', 'Sunday'],
  ])('%s falls on a %s', (text, weekday) => {
    expect(getFormatedDateday(text)).toBe(weekday);
  });

  it.each([[''], ['13-01-2024'], ['soon']])('gives empty text for %j, which names no day', (text) => {
    expect(getFormatedDateday(text)).toBe('');
  });
});

describe('getFormatedDATE5', () => {
  it.each([
    ['3/7/2024 09:05:3 PM', '07/03/2024 09:05 PM', 'one-digit month, day and second'],
    ['12/25/2023 11:59:59 AM', '25/12/2023 11:59 AM', 'two-digit fields'],
    ['3/7/2024 12:00:0 AM', '07/03/2024 12:00 AM', 'midnight keeps its marker'],
    ['3/7/2024 9:05:03 pm', '07/03/2024 09:05 PM', 'a one-digit hour and a lower-case marker'],
  ])('%s gives %s (%s)', (text, expected) => {
    expect(getFormatedDATE5(text)).toBe(expected);
  });

  // A date without its time does not satisfy the pattern, so 3/7/2024 is not even reordered.
  it.each([[''], ['2024-03-07T21:05:03'], ['3/7/2024']])('keeps %j as it came', (text) => {
    expect(getFormatedDATE5(text)).toBe(text);
  });
});
