/*
 * Checks the filter as a pure function of the text before and after an edit, without any input
 * element.
 */
import { describe, expect, it } from 'vitest';
import { keepInsertedDigits } from './digits_filter';

describe('keepInsertedDigits', () => {
  it.each([
    ['', '98', '98', 'digits typed into an empty field stay'],
    ['98', '98a', '98', 'a typed letter is taken out'],
    ['98', '9x8', '98', 'a letter typed in the middle is taken out'],
    ['', '98a76-5', '98765', 'a mixed paste keeps only its digits'],
    ['', 'abc', '', 'a paste without digits adds nothing'],
    [' 500', ' 5000', ' 5000', 'the app-set leading space survives a typed digit'],
    [' 500', ' 500k', ' 500', 'the app-set leading space survives a refused letter'],
    [' 500', '500', '500', 'deleting is never refused'],
    ['VRN24', 'VRN245', 'VRN245', 'a promo chip code keeps its letters while a digit is added'],
    ['12', 'a', '', 'replacing everything with a letter empties the field'],
  ])('%j then %j gives %j (%s)', (previous, next, expected) => {
    expect(keepInsertedDigits(previous, next).text).toBe(expected);
  });

  // The shared "1" and "2" frame the inserted "ab", of which nothing is kept, so the caret lands
  // at 1 + 0 = 1, between the two digits and not at the end.
  it('puts the caret after what was kept', () => {
    expect(keepInsertedDigits('12', '1ab2')).toEqual({ text: '12', caret: 1, isChanged: true });
  });
});
