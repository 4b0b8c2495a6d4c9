/*
 * Checks what `csvCell` and `csvLine` write: the table pairs a raw value with its exact cell text,
 * and a last test covers a whole record. Backtick strings are used where the expected text holds
 * both an apostrophe and double quotes.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvLine } from './csv.js';

describe('CSV cells', () => {
  it.each([
    [
      '=HYPERLINK("http://evil.example","click")',
      `"'=HYPERLINK(""http://evil.example"",""click"")"`,
      'a formula',
    ],
    ['+91 98765 43210', "'+91 98765 43210", 'a leading plus'],
    ['-2+3', "'-2+3", 'a leading minus'],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)", 'a leading at sign'],
    ['\t=1+1', "'\t=1+1", 'a leading tab'],
    ['\r=1+1', `"'\r=1+1"`, 'a leading carriage return'],
    ['Asha = Rao', 'Asha = Rao', 'an equals sign inside'],
    ['Rao, Asha', '"Rao, Asha"', 'a comma'],
    ['He said "hi"', '"He said ""hi"""', 'quotes'],
    ['two\nlines', '"two\nlines"', 'a line break'],
    ['', '', 'nothing'],
  ])('%j is written %j (%s)', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // The text "-2+3" gets an apostrophe above, but the number -20 must not, or a negative amount
  // would stop being a number.
  it('writes numbers as they are, a negative amount included, and absent values empty', () => {
    expect(csvLine([1499, -20, null, undefined, 'x'])).toBe('1499,-20,,,x\r\n');
  });
});
