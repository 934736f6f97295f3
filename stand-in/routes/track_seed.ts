/**
 * The seeded tracks: generated, deterministic, relative to the day the request is answered on
 * (China time), so "today" and "yesterday" always have data.
 */
export interface TrackPoint {
  gpsDataId: string;
  latitude: number;
  longitude: number;
  altitude: number;
  speed: number;
  direction: number;
  directionName: string;
  dateTime: string;
  locationTime: string;
  locationType: number;
  locationDesc: string | null;
  mercator: { x: number; y: number };
  acc: number;
  holdPoint: boolean;
  residenceTime: number | null;
  residenceStartTime: string | null;
  residenceEndTime: string | null;
}

/** A small seeded generator (mulberry32): the same seed gives the same track. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * The platform keeps China time (UTC+8, no summer time), whatever the machine's zone. Times here
 * are Dates whose UTC fields hold the China wall clock.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;
export const chinaNow = (): Date => new Date(Date.now() + CHINA_OFFSET_MS);

/** "yyyy-MM-dd HH:mm:ss" of a China wall-clock Date. */
export function formatDateTime(d: Date): string {
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
}
export const formatDay = (d: Date) => formatDateTime(d).slice(0, 10);

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
const round = (v: number, digits: number) => Number(v.toFixed(digits));

interface Walk {
  prefix: string;
  seed: number;
  start: Date;
  count: number;
  intervalS: number;
  /** Degrees moved per point, roughly. */
  step: number;
  lat: number;
  lng: number;
  /** Location type of point i. */
  type?: (i: number) => number;
  /** Indexes of stay points and their length in seconds. */
  stays?: Map<number, number>;
  /** Addresses the server already knows, by index. */
  desc?: (i: number) => string | null;
}

/** A wandering drive: heading turns a little each step and bounces off a box around the start. */
function walk(w: Walk): TrackPoint[] {
  const rnd = random(w.seed);
  const points: TrackPoint[] = [];
  let lat = w.lat;
  let lng = w.lng;
  let heading = rnd() * 360;
  let t = w.start.getTime();
  for (let i = 0; i < w.count; i++) {
    const stay = w.stays?.get(i);
    const when = new Date(t);
    const speed = stay ? 0 : round(20 + rnd() * 40, 1);
    const direction = Math.round(heading) % 360;
    points.push({
      gpsDataId: `${w.prefix}-${String(i).padStart(6, '0')}`,
      latitude: round(lat, 6),
      longitude: round(lng, 6),
      altitude: Math.round(10 + rnd() * 30),
      speed,
      direction,
      directionName: DIRECTIONS[Math.round(direction / 45) % 8],
      dateTime: formatDateTime(when),
      locationTime: formatDateTime(when),
      locationType: w.type?.(i) ?? 1,
      locationDesc: w.desc?.(i) ?? null,
      mercator: { x: round(lng * 111319.49, 2), y: round(lat * 110946.26, 2) },
      acc: 1,
      holdPoint: stay !== undefined,
      residenceTime: stay ?? null,
      residenceStartTime: stay !== undefined ? formatDateTime(when) : null,
      residenceEndTime: stay !== undefined ? formatDateTime(new Date(t + stay * 1000)) : null,
    });
    t += (stay ?? 0) * 1000 + w.intervalS * 1000;
    heading += (rnd() - 0.5) * 50;
    const r = (heading * Math.PI) / 180;
    lat += Math.cos(r) * w.step * (0.6 + rnd() * 0.8);
    lng += Math.sin(r) * w.step * (0.6 + rnd() * 0.8);
    if (Math.abs(lat - w.lat) > 0.06) heading = 180 - heading;
    if (Math.abs(lng - w.lng) > 0.08) heading = -heading;
  }
  return points;
}

const dayAt = (today: Date, offset: number, hour = 0) =>
  new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset, hour));

/** Number of points of the generated week. */
export const WEEK_POINTS = 50_000;

/** The tracks of one device, generated for the day `now` falls on. */
export function seededTrack(imei: string, now: Date): TrackPoint[] {
  const seed = Number(imei.slice(-6));
  switch (imei) {
    case '868120301000011': // 我的电动车
      return [
        ...walk({
          prefix: 'e4',
          seed: seed + 4,
          start: dayAt(now, -4, 8),
          count: 300,
          intervalS: 60,
          step: 0.0012,
          lat: 22.5405,
          lng: 113.9345,
          type: (i) => (i < 100 ? 1 : i < 200 ? 2 : 3),
          stays: new Map([
            [50, 3725],
            [150, 600],
            [250, 3600],
          ]),
          desc: (i) => (i % 2 === 0 ? `广东省深圳市南山区科技园${i}号` : null),
        }),
        ...walk({
          prefix: 'e3',
          seed: seed + 3,
          start: dayAt(now, -3, 9),
          count: 2,
          intervalS: 300,
          step: 0.002,
          lat: 22.5431,
          lng: 113.9512,
        }),
        ...walk({
          prefix: 'e2',
          seed: seed + 2,
          start: dayAt(now, -2, 10),
          count: 1,
          intervalS: 60,
          step: 0.001,
          lat: 22.5467,
          lng: 113.9403,
        }),
        ...walk({
          prefix: 'e1',
          seed: seed + 1,
          start: dayAt(now, -1, 9),
          count: 60,
          intervalS: 60,
          step: 0.0015,
          lat: 22.5405,
          lng: 113.9345,
          stays: new Map([[30, 1800]]),
          desc: (i) => (i === 59 ? '广东省深圳市南山区深圳湾公园' : null),
        }),
        ...walk({
          prefix: 'e0',
          seed,
          start: dayAt(now, 0, 7),
          count: 40,
          intervalS: 60,
          step: 0.0015,
          lat: 22.5405,
          lng: 113.9345,
        }),
      ];
    case '868120301000029': // 小明的手表, a person
      return [
        ...walk({
          prefix: 'w1',
          seed: seed + 1,
          start: dayAt(now, -1, 8),
          count: 12,
          intervalS: 1200,
          step: 0.0008,
          lat: 22.5382,
          lng: 113.9421,
        }),
        ...walk({
          prefix: 'w0',
          seed,
          start: dayAt(now, 0, 6),
          count: 150,
          intervalS: 300,
          step: 0.0006,
          lat: 22.5382,
          lng: 113.9421,
        }),
      ];
    case '868120301000060': // 货车一号: a week of points every 12 s, ending yesterday
      return walk({
        prefix: 'wk',
        seed,
        start: dayAt(now, -7, 0),
        count: WEEK_POINTS,
        intervalS: 12,
        step: 0.0005,
        lat: 22.6,
        lng: 114.05,
      });
    default:
      return [];
  }
}
