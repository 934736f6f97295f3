/*
 * Pins down how hex text becomes an ARGB number and how such a number becomes CSS, including the
 * texts that are rejected.
 */
import { ColorUtils } from './color_utils';

describe('ColorUtils', () => {
  // Six digits get the opaque alpha ff; eight bring their own.
  it.each([
    ['#ff4d4f', 0xffff4d4f],
    ['FF4D4F', 0xffff4d4f],
    ['#80ff4d4f', 0x80ff4d4f],
    ['##00000000', 0x00000000],
    ['#3898FD', 0xff3898fd],
  ])('hexToColor(%s)', (text, argb) => expect(ColorUtils.hexToColor(text)).toBe(argb));

  it.each([
    ['#12345', 'Invalid hex color: 12345'],
    ['#1234567890', 'Invalid hex color: 1234567890'],
    ['', 'Invalid hex color: '],
  ])('hexToColor(%s) rejects the length', (text, message) => {
    expect(() => ColorUtils.hexToColor(text)).toThrow(message);
  });

  // Without the '#' these have six or eight characters, so the length is accepted and the digits
  // are what fails.
  it.each(['#gg4d4f', '#12 456', '#+1234567'])('hexToColor(%s) rejects non-hex digits', (text) => {
    expect(() => ColorUtils.hexToColor(text)).toThrow(SyntaxError);
  });

  // Opaque colours become plain hex; otherwise alpha is a fraction, here 0x80 = 128 / 255, rounded
  // to 0.502.
  it.each([
    [0xff3898fd, '#3898fd'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('toCss(%s)', (argb, css) => expect(ColorUtils.toCss(argb)).toBe(css));
});
