/*
 * Checks addMonth across year ends, short months and times of day, comparing instants in local
 * time.
 */
import { DateExtension } from './date_extension';

const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

// For -27 from March 2025 the month starts at -24, and three steps of 12 bring it to December
// 2022.
it.each([
  [d(2024, 12, 15, 13, 45), 1, d(2025, 1, 15)],
  [d(2025, 1, 15), -1, d(2024, 12, 15)],
  [d(2025, 1, 31), 1, d(2025, 3, 3)], // 31 February rolls into March
  [d(2024, 1, 31), 1, d(2024, 3, 2)], // leap year
  [d(2025, 8, 31), -6, d(2025, 3, 3)],
  [d(2025, 3, 10), -27, d(2022, 12, 10)],
  [d(2025, 3, 10), 24, d(2027, 3, 10)],
  [d(2025, 3, 10, 23, 59), 0, d(2025, 3, 10)], // time of day dropped
])('addMonth(%s, %s)', (date, n, expected) => {
  expect(DateExtension.addMonth(date, n).getTime()).toBe(expected.getTime());
});
