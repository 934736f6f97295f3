/*
 * Answers three POST routes about where a device has been: its points in a time range, which days
 * of a span of months have points, and the distance covered. Each handler unpacks the request with
 * `body`, turns away a missing IMEI and then a device the caller does not own, and only after that
 * takes the points from `trackOf`. That function generates a device's track once per China day and
 * keeps it in a cache at module level, shared by all requests.
 */
import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';
import { chinaNow, formatDay, seededTrack, type TrackPoint } from './track_seed';

const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};

// Generating the week takes a moment; keep the last day's tracks per device.
const cache = new Map<string, { day: string; points: TrackPoint[] }>();
/**
 * A hit needs both the IMEI and today's date, so the first request after China midnight
 * regenerates the track and overwrites the old entry. Callers get the cached array itself, so they
 * must filter or copy it and never change it in place.
 */
function trackOf(imei: string): TrackPoint[] {
  const now = chinaNow();
  const day = formatDay(now);
  const hit = cache.get(imei);
  if (hit && hit.day === day) return hit.points;
  const points = seededTrack(imei, now);
  cache.set(imei, { day, points });
  return points;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Great-circle distance in metres on a sphere of radius 6,371,000 m. Two points one degree of
 * latitude apart give about 111,195.
 */
function haversine(a: TrackPoint, b: TrackPoint): number {
  const r = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * r;
  const dLng = (b.longitude - a.longitude) * r;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The track of a device in a range: "yyyy-MM-dd HH:mm:ss" texts compare as times. */
function inRange(points: TrackPoint[], begin: string, end: string): TrackPoint[] {
  return points.filter((p) => p.locationTime >= begin && p.locationTime <= end);
}

export const trackArea: Area = {
  name: 'track',
  routes: [
    {
      method: 'POST',
      path: '/track/track',
      needsSession: true,
      handler: (ctx) => {
        const { imei, beginTime, endTime, locationTypes } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        if (
          typeof beginTime !== 'string' ||
          typeof endTime !== 'string' ||
          !DATE_TIME.test(beginTime) ||
          !DATE_TIME.test(endTime)
        )
          return fail(500, '时间格式不正确');
        if (!Array.isArray(locationTypes) || !locationTypes.every((t) => typeof t === 'string'))
          return fail(500, '定位类型不正确');
        // The request sends the types as strings while points carry numbers, so "1" must become 1
        // before the set lookup can match. An empty list matches no point and answers with an
        // empty array.
        const types = new Set(locationTypes.map(Number));
        const points = inRange(trackOf(imei), beginTime, endTime).filter((p) => types.has(p.locationType));
        if (points.length < 2000) return ok(points);
        // The week is large: send it as one prepared text instead of a value to stringify.
        return ctx.raw(JSON.stringify({ code: 200, msg: '操作成功', data: points }), 200, {
          'content-type': 'application/json; charset=utf-8',
        });
      },
    },
    {
      method: 'POST',
      path: '/track/recordExistByMonth',
      needsSession: true,
      handler: (ctx) => {
        const { imei, beginMonthDate, monthDate, locationTypes } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        const month = /^(\d{4})-(\d{2})$/;
        const b = typeof beginMonthDate === 'string' ? month.exec(beginMonthDate) : null;
        const e = typeof monthDate === 'string' ? month.exec(monthDate) : null;
        if (!b || !e) return fail(500, '月份格式不正确');
        // Without a list of types, only points of type 1 count as a record.
        const types = new Set(Array.isArray(locationTypes) ? locationTypes.map(Number) : [1]);
        const recorded = new Set(
          trackOf(imei)
            .filter((p) => types.has(p.locationType))
            .map((p) => p.locationTime.slice(0, 10)),
        );
        const data: Record<string, boolean> = {};
        const day = new Date(Date.UTC(Number(b[1]), Number(b[2]) - 1, 1));
        // Exclusive end. Month indexes start at 0, so the unreduced month number means the first
        // day of the following month: "2024-12" gives 2025-01-01, and December 31 is still
        // included.
        const stop = new Date(Date.UTC(Number(e[1]), Number(e[2]), 1));
        // Every pass adds one new key, so the key count caps the answer at 400 days however wide
        // the span. An end month before the begin month gives an empty object.
        for (; day < stop && Object.keys(data).length < 400; day.setUTCDate(day.getUTCDate() + 1)) {
          const key = formatDay(day);
          data[key] = recorded.has(key);
        }
        return ok(data);
      },
    },
    {
      method: 'POST',
      path: '/device/deviceMileage',
      needsSession: true,
      handler: (ctx) => {
        const { imei, beginTime, endTime } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        if (typeof beginTime !== 'string' || typeof endTime !== 'string') return fail(500, '时间不能为空');
        const points = inRange(trackOf(imei), beginTime, endTime);
        let metres = 0;
        // Sums the legs between neighbouring points of all location types; with fewer than two
        // points the loop never runs and the answer is 0.
        for (let i = 1; i < points.length; i++) metres += haversine(points[i - 1], points[i]);
        return ok(Number(metres.toFixed(3)));
      },
    },
  ],
};
