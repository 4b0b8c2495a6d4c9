/*
 * Pins how clocksOf reads a session's time text: the two noon and midnight cases where 12 breaks
 * the plain add-twelve rule, text already in 24-hour form, and text without a time, which must
 * give two empty strings.
 */
import { describe, expect, it } from 'vitest';
import { clocksOf } from './clock_text';

describe('a session\'s "from_to" in the edit form', () => {
  it.each([
    ['10:00 AM - 11:00 AM', ['10:00', '11:00'], 'a morning'],
    ['11:30 AM - 12:15 PM', ['11:30', '12:15'], 'noon is 12 PM'],
    ['12:00 AM - 01:00 AM', ['00:00', '01:00'], 'midnight is 12 AM'],
    ['09:45 PM - 10:30 PM', ['21:45', '22:30'], 'an evening'],
    ['14:00 - 15:30', ['14:00', '15:30'], 'a 24-hour text'],
    ['TBA', ['', ''], 'no time at all'],
  ])('%s gives %j: %s', (text, clocks) => {
    expect(clocksOf(text)).toEqual(clocks);
  });
});
