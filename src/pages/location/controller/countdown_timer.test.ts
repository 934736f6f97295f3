/*
 * Checks the countdown on a fake clock: when it reports, when it stops, and how restart and cancel
 * act on a pending tick.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('reports the whole time at once, then every tick down to 0, and stops', () => {
  const t = new CountdownTimer(3000, 1000);
  const reports: [number, boolean][] = [];
  // The running flag is noted at the moment of each report, which shows that it is already false
  // when 0 arrives.
  t.onReport = (r) => reports.push([r, t.isRunning]);
  t.restart();
  expect(reports).toEqual([[3000, true]]);
  vi.advanceTimersByTime(3000);
  expect(reports).toEqual([
    [3000, true],
    [2000, true],
    [1000, true],
    [0, false],
  ]);
  vi.advanceTimersByTime(5000);
  expect(reports).toHaveLength(4);
});

it('a restart cancels the running countdown; the report of 0 may restart it', () => {
  const t = new CountdownTimer(2000, 1000);
  const reports: number[] = [];
  let restarts = 0;
  t.onReport = (r) => {
    reports.push(r);
    // Only the first 0 restarts the countdown; otherwise it would go on for ever.
    if (r === 0 && restarts++ === 0) t.restart();
  };
  t.restart();
  vi.advanceTimersByTime(1000);
  // The pending tick would have reported 0; the restart reports 2000 at once instead.
  t.restart();
  vi.advanceTimersByTime(1000);
  expect(reports).toEqual([2000, 1000, 2000, 1000]);
  vi.advanceTimersByTime(1000);
  expect(reports).toEqual([2000, 1000, 2000, 1000, 0, 2000]);
  expect(t.isRunning).toBe(true);
  t.cancel();
  vi.advanceTimersByTime(5000);
  expect(t.isRunning).toBe(false);
  expect(reports).toHaveLength(6);
});
