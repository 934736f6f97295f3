/*
 * Pins the track query's date arithmetic, range checks and stay-time text with fixed local dates.
 * Functions that depend on the present take it as an argument, so the tests pass `NOW` and need no
 * fake clock. Table rows sit close to the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  canShowNextDay,
  checkTrackRange,
  formatStayTime,
  locationTypes,
  segmentRange,
  shiftDay,
} from './track_query';

/**
 * Takes the month from 1 and gives Date its month from 0: `at(2026, 8, 31)` is local midnight of
 * 31 August.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The time of day matters: 180 days back is 4 March 10:30, so a start at 4 March 00:00 is refused.
 */
const NOW = at(2026, 8, 31, 10, 30);

describe('track query dates and checks', () => {
  // Whole days are truncated: 20 August 00:00 to 27 August 23:59:59.999 counts 7 and passes; a day
  // more counts 8.
  it.each([
    ['same moment', at(2026, 8, 30), at(2026, 8, 30), undefined],
    ['start after end', at(2026, 8, 30, 1), at(2026, 8, 30), '开始时间不能大于结束时间'],
    ['7 whole days (8 calendar days)', at(2026, 8, 20), at(2026, 8, 27, 23, 59, 59, 999), undefined],
    ['a day longer', at(2026, 8, 20), at(2026, 8, 28, 23, 59, 59, 999), '查询日期范围不能超过7天'],
    ['179 days back', at(2026, 3, 5), at(2026, 3, 5, 23, 59, 59, 999), undefined],
    [
      '180 days back, with the time of day',
      at(2026, 3, 4),
      at(2026, 3, 4, 23, 59, 59, 999),
      '只能查询最近180天的轨迹',
    ],
  ])('%s', (_, start, end, refused) => expect(checkTrackRange(start, end, NOW)).toBe(refused));

  it.each([
    [0, at(2026, 8, 31), at(2026, 8, 31, 23, 59, 59, 999)],
    [1, at(2026, 8, 30), at(2026, 8, 30, 23, 59, 59, 999)],
    [2, at(2026, 8, 31), at(2026, 8, 31, 23, 59, 59, 999)],
  ] as const)('segment %i', (segment, startTime, endTime) =>
    expect(segmentRange(segment, NOW)).toEqual({ startTime, endTime }),
  );

  it('yesterday over a month boundary, and the day bar across it', () => {
    const first = at(2026, 9, 1, 8);
    expect(segmentRange(1, first).startTime).toEqual(at(2026, 8, 31));
    expect(shiftDay(at(2026, 9, 1), -1)).toEqual({
      startTime: at(2026, 8, 31),
      endTime: at(2026, 8, 31, 23, 59, 59, 999),
    });
    expect(shiftDay(at(2026, 8, 31), 1)).toEqual({
      startTime: at(2026, 9, 1),
      endTime: at(2026, 9, 1, 23, 59, 59, 999),
    });
  });

  // The limit is inclusive: a range ending exactly at today's midnight may still move on.
  it.each([
    [at(2026, 8, 31, 23, 59, 59, 999), false],
    [at(2026, 8, 31), true],
    [at(2026, 8, 30, 23, 59, 59, 999), true],
  ])('next day after a range ending %s: %s', (end, allowed) =>
    expect(canShowNextDay(end, NOW)).toBe(allowed),
  );

  it.each([
    [false, false, ['1']],
    [true, false, ['1', '2']],
    [true, true, ['1', '2', '3']],
  ])('location types wifi=%s lbs=%s', (wifi, lbs, types) => expect(locationTypes(wifi, lbs)).toEqual(types));

  // 3725 s is one hour and 125 s, so 2 minutes; the last 5 s are dropped.
  it.each([
    [0, ''],
    [59, ''],
    [60, '1分钟'],
    [125, '2分钟'],
    [3600, '1小时'],
    [3725, '1小时2分钟'],
    [3725.9, '1小时2分钟'],
  ])('stay time of %s s', (seconds, text) => expect(formatStayTime(seconds)).toBe(text));
});
