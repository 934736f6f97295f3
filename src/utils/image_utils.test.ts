/*
 * Checks that angles wrap into the range from 0 up to, not including, 360.
 */
import { ImageUtils } from './image_utils';

it.each([
  [-90, 270],
  [720, 0],
  [0, 0],
  [-360, 0],
  [359.5, 359.5],
  [370.25, 10.25],
  [-1e-14, 0],
])('normalizeAngle(%s) = %s', (angle, expected) => {
  const n = ImageUtils.normalizeAngle(angle);
  expect(n).toBe(expected);
  expect(Object.is(n, -0)).toBe(false);
});
