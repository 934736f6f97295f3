/*
 * Runs formatNum over values and patterns, covering missing values, rounding, exponent forms,
 * grouping, padding and literal prefixes.
 */
import { NumUtils } from './num_utils';

describe('NumUtils.formatNum', () => {
  // The null row gives "0" despite "0.00", because a missing value returns before the pattern is
  // read. 9.999 shows a carry that lengthens the integer part.
  it.each<[number | null | undefined, string | undefined, string]>([
    [undefined, undefined, '0'],
    [null, '0.00', '0'],
    [1.236, undefined, '1.24'],
    [12345.6, undefined, '12345.6'],
    [3.0, undefined, '3'],
    [199.0, undefined, '199'],
    [99.5, undefined, '99.5'],
    [0.25, undefined, '0.25'],
    [0, undefined, '0'],
    [1.005, undefined, '1.01'], // rounds the decimal form, not the binary value below it
    [0.995, undefined, '1'],
    [-1.236, undefined, '-1.24'],
    [-0.001, undefined, '0'], // no "-0"
    [1e-7, undefined, '0'],
    [1e21, '#', '1000000000000000000000'],
    [2.5, '#', '3'],
    [1234.5, '#,##0.00', '1,234.50'],
    [1234567.891, '#,##0.00', '1,234,567.89'],
    [12, '#,##0.00', '12.00'],
    [-1234, '#,##0.00', '-1,234.00'],
    [116.397428, '0.000000', '116.397428'],
    [0, '0.000000', '0.000000'],
    [3.14159, '0.0', '3.1'],
    [7, '0.0', '7.0'],
    [5, '00', '05'],
    [9.999, '0.00', '10.00'],
    [12.5, '¥#,##0.00', '¥12.50'],
  ])('formatNum(%s, %s) = %s', (value, format, expected) => {
    // An undefined format is left out of the options, so the default pattern applies.
    expect(NumUtils.formatNum(value, format === undefined ? {} : { format })).toBe(expected);
  });

  // "abc" fits the pattern syntax as a pure prefix, so the separate check for a digit place must
  // reject it.
  it('rejects a pattern without digits', () => {
    expect(() => NumUtils.formatNum(1, { format: 'abc' })).toThrow('Invalid number pattern');
  });
});
