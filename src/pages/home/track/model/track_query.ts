/** Date arithmetic and checks of the track query; pure, local time. */

export const DAY_MS = 86_400_000;
/** How far back a track can be asked for. */
export const QUERY_WINDOW_DAYS = 180;

/** 0 "今天", 1 "昨天", 2 "自定义". */
export type Segment = 0 | 1 | 2;

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const endOfDay = (d: Date): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/** The range a segment sets: today for "今天" and "自定义", the day before for "昨天". */
export function segmentRange(segment: Segment, now: Date): { startTime: Date; endTime: Date } {
  const start = startOfDay(now);
  const end = endOfDay(now);
  if (segment !== 1) return { startTime: start, endTime: end };
  return { startTime: new Date(start.getTime() - DAY_MS), endTime: new Date(end.getTime() - DAY_MS) };
}

/** The location types of a query: satellite always, then WIFI and base station when ticked. */
export function locationTypes(wifi: boolean, lbs: boolean): string[] {
  return ['1', ...(wifi ? ['2'] : []), ...(lbs ? ['3'] : [])];
}

/** Whole days between two moments, truncated. */
export const wholeDays = (start: Date, end: Date): number =>
  Math.trunc((end.getTime() - start.getTime()) / DAY_MS);

/** Why a range cannot be asked for, or undefined when it can; the checks in their order. */
export function checkTrackRange(startTime: Date, endTime: Date, now: Date): string | undefined {
  if (startTime.getTime() > endTime.getTime()) return '开始时间不能大于结束时间';
  if (wholeDays(startTime, endTime) > 7) return '查询日期范围不能超过7天';
  if (startTime.getTime() < now.getTime() - QUERY_WINDOW_DAYS * DAY_MS) return '只能查询最近180天的轨迹';
  return undefined;
}

/** The single day before (−1) or after (+1) the range's first day. */
export function shiftDay(startTime: Date, by: -1 | 1): { startTime: Date; endTime: Date } {
  const start = new Date(startTime.getTime() + by * DAY_MS);
  return { startTime: start, endTime: endOfDay(start) };
}

/** Whether the day bar may move on: not when the range ends after today's midnight. */
export const canShowNextDay = (endTime: Date, now: Date): boolean =>
  endTime.getTime() <= startOfDay(now).getTime();

/** The calendars' window: the date of now minus 180 days up to today. */
export function calendarWindow(now: Date): { first: Date; last: Date } {
  return { first: startOfDay(new Date(now.getTime() - QUERY_WINDOW_DAYS * DAY_MS)), last: startOfDay(now) };
}

/** Whether a day cell is drawn by the app (record dot): within now − 181 days and now. */
export function isOwnCell(day: Date, now: Date): boolean {
  const t = day.getTime();
  return t >= now.getTime() - (QUERY_WINDOW_DAYS + 1) * DAY_MS && t <= now.getTime();
}

/** "1小时2分钟": whole hours and minutes of a stay; seconds dropped; empty below a minute. */
export function formatStayTime(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${hours >= 1 ? `${hours}小时` : ''}${minutes >= 1 ? `${minutes}分钟` : ''}`;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
