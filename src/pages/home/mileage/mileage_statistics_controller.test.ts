/*
 * Tests the limits of the mileage date range without creating the controller. Undefined means the
 * range is accepted; otherwise the refusal text is compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { checkMileageRange } from './mileage_statistics_controller';

/**
 * Months count from 0, so 5 is June.
 */
const d = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 5, day, h, m, s);

describe('mileage range', () => {
  it.each([
    ['the same day', d(1), d(1, 23, 59, 59), undefined],
    ['1 to 8 June (7 whole days)', d(1), d(8, 23, 59, 59), undefined],
    ['1 to 8 June, end turned to 23:59', d(1), d(8, 23, 59), undefined],
    ['1 to 9 June', d(1), d(9, 23, 59, 59), '查询日期范围不能超过7天'],
    ['start after end', d(2), d(1, 23, 59, 59), '开始时间不能大于结束时间'],
  ])('%s', (_, start, end, refused) => expect(checkMileageRange(start, end)).toBe(refused));
});
