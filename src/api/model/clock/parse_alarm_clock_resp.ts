import { z } from 'zod';
import { int, text } from '../../../common/model/zod_helpers';

/** One alarm clock; `periods` are weekdays, 0 Sunday to 6 Saturday, distinct. */
export interface ClockItem {
  name?: string;
  /** Hour 0–23 as decimal digits, with or without a leading zero. */
  hour: string;
  /** Minute 0–59, the same way. */
  minute: string;
  isEnabled: boolean;
  periods: number[];
}

const RawClock = z.object({
  name: text(),
  hour: z.string(),
  minute: z.string(),
  isEnabled: z.boolean(),
  periods: z.array(z.unknown()).nullish(),
});

/** Decimal digits (one or two) in 0…max. */
function inRange(digits: string, max: number): boolean {
  return /^\d{1,2}$/.test(digits) && Number(digits) <= max;
}

/** The weekdays of a list: whole numbers 0–6, each once, in the order first given. */
export function validWeekdays(values: readonly unknown[]): number[] {
  const days: number[] = [];
  for (const v of values)
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6 && !days.includes(v)) days.push(v);
  return days;
}

/**
 * A clock as the server reads it back, or undefined when it lacks a well-formed hour, minute or
 * switch: such a clock would be shown wrongly and sent as garbage. Bad weekdays are dropped.
 */
export function readClockItem(raw: unknown): ClockItem | undefined {
  const parsed = RawClock.safeParse(raw);
  if (!parsed.success) return undefined;
  const { name, hour, minute, isEnabled, periods } = parsed.data;
  if (!inRange(hour, 23) || !inRange(minute, 59)) return undefined;
  return { name, hour, minute, isEnabled, periods: validWeekdays(periods ?? []) };
}

/**
 * POST /command/parseAlarmClock: the clocks read out of the device's stored "clock" text;
 * `unreadable` counts the clocks left out.
 */
export const ParseAlarmClockResp = z
  .object({ code: int(), msg: text(), data: z.array(z.unknown()).nullish() })
  .transform(({ code, msg, data }) => {
    const clocks = data?.flatMap((raw) => readClockItem(raw) ?? []);
    return { code, msg, data: clocks, unreadable: (data?.length ?? 0) - (clocks?.length ?? 0) };
  });
export type ParseAlarmClockResp = z.infer<typeof ParseAlarmClockResp>;
