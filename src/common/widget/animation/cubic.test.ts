/*
 * Checks the easing curve against known points, then its monotonic rise and its clamping.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './cubic';

describe('easeInOut', () => {
  // Reference values of cubic-bezier(0.42, 0, 0.58, 1), solved for the curve parameter.
  it.each([
    [0, 0],
    [0.1, 0.019722],
    [0.25, 0.129162],
    [0.5, 0.5],
    [0.75, 0.870838],
    [0.9, 0.980278],
    [1, 1],
  ])('at %f gives %f', (t, y) => expect(easeInOut.transform(t)).toBeCloseTo(y, 5));

  it('is monotonic and clamps outside 0..1', () => {
    // Starts below the curve's lowest value, 0, so the first sample passes; each later one may
    // equal its predecessor but not fall below it.
    let last = -1;
    for (let i = 0; i <= 1000; i++) {
      const y = easeInOut.transform(i / 1000);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
    expect(easeInOut.transform(-0.5)).toBe(0);
    expect(easeInOut.transform(1.5)).toBe(1);
  });
});
