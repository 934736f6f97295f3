import type { ClockItem } from '../../../../api/model/clock/parse_alarm_clock_resp';

const DAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Two digits, left-filled with "0". */
export const pad2 = (digits: string) => digits.padStart(2, '0');

/** The distinct weekdays ascending (Sunday 0 first). */
const sortedDays = (days: readonly number[]) => [...new Set(days)].sort((a, b) => a - b);

/**
 * The weekday text: "每天" for all seven days, else the names Monday first and Sunday last,
 * joined by "、"; `empty` for no day.
 */
export function weekdayText(days: readonly number[], empty: string): string {
  const sorted = sortedDays(days);
  if (sorted.length === 0) return empty;
  if (sorted.length === 7) return '每天';
  if (sorted[0] === 0) sorted.push(sorted.shift()!);
  return sorted.map((d) => DAY_NAMES[d]).join('、');
}

/** A clock's weekday text on its card. */
export const repeatDaysStr = (clock: ClockItem) => weekdayText(clock.periods, '不重复');

/** "clock,N,HHMM,1,D,…": every clock in list order, its days ascending with no separator. */
export function clockCommandContent(clocks: readonly ClockItem[]): string {
  if (clocks.length === 0) return 'clock,0';
  const parts = clocks.map(
    (c) => `${pad2(c.hour)}${pad2(c.minute)},${c.isEnabled ? '1' : '0'},${sortedDays(c.periods).join('')}`,
  );
  return `clock,${clocks.length},${parts.join(',')}`;
}

/** The clocks named "闹钟1", "闹钟2", … by their place in the list. */
export const numbered = (clocks: readonly ClockItem[]): ClockItem[] =>
  clocks.map((c, i) => ({ ...c, name: `闹钟${i + 1}` }));
