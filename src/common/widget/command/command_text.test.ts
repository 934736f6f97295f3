/*
 * Pins down how command texts are split and joined and which fields count as numbers. The rows
 * concentrate on inputs that `Number()` alone would accept, such as "", " 1" and "0x96".
 */
import { CommandText, parseDecimal, parseWholeNumber } from './command_text';

describe('command text', () => {
  it.each([
    ['reset', 'reset'],
    ['timer,60', 'timer'],
    ['Timer,60,1', 'Timer'],
    [',x', ''],
    ['', ''],
  ])('codeOf(%j) is %j', (text, code) => expect(CommandText.codeOf(text)).toBe(code));

  it('splits at every comma, keeping empty fields', () => {
    expect(CommandText.split('speed,1,,80')).toEqual(['speed', '1', '', '80']);
    expect(CommandText.join('exbatalm', '1', 150, 250)).toBe('exbatalm,1,150,250');
  });

  // The last row is all digits but beyond the safe integer range, where neighbouring values can no
  // longer be told apart.
  it.each([
    ['0', 0],
    ['180', 180],
    ['-1', -1],
    ['+7', 7],
    ['007', 7],
    ['', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['0x96', undefined],
    ['1e3', undefined],
    ['12.0', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
  ])('parseWholeNumber(%j) is %j', (text, n) => expect(parseWholeNumber(text)).toBe(n));

  // Unlike whole numbers, fractions and exponents pass here: "1.5e2" is 150.
  it.each([
    ['150', 150],
    ['155.5', 155.5],
    ['.5', 0.5],
    ['1.5e2', 150],
    ['', undefined],
    ['0x96', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [' 150', undefined],
  ])('parseDecimal(%j) is %j', (text, n) => expect(parseDecimal(text)).toBe(n));
});
