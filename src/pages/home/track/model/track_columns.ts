import type { TrackData } from './track_data';

// A long track is tens of thousands of records. Decoded into objects it costs the UI thread as
// much to receive from the decode worker as to parse, so it travels as typed columns (moved, not
// copied) and the records a screen shows are made from them on demand.

/** Numeric fields, one Float64Array each; NaN marks an absent value. */
export const NUMBER_FIELDS = [
  'latitude',
  'longitude',
  'altitude',
  'speed',
  'direction',
  'locationType',
  'acc',
  'residenceTime',
] as const;
type NumberField = (typeof NUMBER_FIELDS)[number];

/** Text fields, packed as UTF-16 code units into one buffer. */
export const TEXT_FIELDS = [
  'gpsDataId',
  'directionName',
  'dateTime',
  'locationTime',
  'locationDesc',
  'residenceStartTime',
  'residenceEndTime',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** A decoded track as columns. */
export interface TrackColumns {
  count: number;
  numbers: Record<NumberField, Float64Array>;
  /** -1 absent, 0 false, 1 true. */
  holdPoint: Int8Array;
  /** 1 when the point has a `mercator` object; its x and y are NaN when absent. */
  mercator: Int8Array;
  mercatorX: Float64Array;
  mercatorY: Float64Array;
  /** Start of point i's text field f at [i * TEXT_FIELDS.length + f] in `units`. */
  textStart: Int32Array;
  /** Its length in code units; -1 when the field is absent. */
  textLength: Int32Array;
  /** The texts' UTF-16 code units, one after another (a buffer moves; a string is copied). */
  units: Uint16Array;
}

export type Column = Float64Array | Int32Array | Int8Array | Uint16Array;

/** Columns for `count` records and `unitCount` text units, each made from c's by `f` (a view, a copy…). */
export function resizedColumns(
  c: Omit<TrackColumns, 'count'>,
  count: number,
  unitCount: number,
  f: <T extends Column>(column: T, length: number) => T,
): TrackColumns {
  const stride = TEXT_FIELDS.length;
  return {
    count,
    numbers: Object.fromEntries(
      NUMBER_FIELDS.map((n) => [n, f(c.numbers[n], count)]),
    ) as TrackColumns['numbers'],
    holdPoint: f(c.holdPoint, count),
    mercator: f(c.mercator, count),
    mercatorX: f(c.mercatorX, count),
    mercatorY: f(c.mercatorY, count),
    textStart: f(c.textStart, count * stride),
    textLength: f(c.textLength, count * stride),
    units: f(c.units, unitCount),
  };
}

/** The buffers that move to the receiving thread. */
export function columnBuffers(c: TrackColumns): ArrayBuffer[] {
  return [
    ...NUMBER_FIELDS.map((f) => c.numbers[f].buffer),
    c.holdPoint.buffer,
    c.mercator.buffer,
    c.mercatorX.buffer,
    c.mercatorY.buffer,
    c.textStart.buffer,
    c.textLength.buffer,
    c.units.buffer,
  ] as ArrayBuffer[];
}

/**
 * A copy of the typed array `a` in a longer one. One function for every column, not a closure a
 * call: code that grows its columns stays compiled as it was.
 */
export function grown<T extends Column>(a: T, length: number): T {
  const b = new (a.constructor as new (length: number) => T)(length);
  b.set(a);
  return b;
}

/**
 * Whether a point has a position a map can show: both coordinates, within ±90 and ±180. Only such
 * points are drawn and played: one far outside (a corrupt record) would send the line off the
 * map and fill the stretch to it with millions of playback points.
 */
export function hasPosition(latitude: number, longitude: number): boolean {
  // NaN (an absent coordinate) fails both tests.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Why an answer's track does not fit the record, as "data.3.speed: expected number". */
export class TrackDecodeError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Packs the `data` list of a track answer, checking every field as the record's schema does
 * (null reads as absent; integer fields refuse fractions). Throws TrackDecodeError.
 */
export function packTrack(list: unknown[]): TrackColumns {
  const count = list.length;
  const column = () => new Float64Array(count);
  const numbers: Record<NumberField, Float64Array> = {
    latitude: column(),
    longitude: column(),
    altitude: column(),
    speed: column(),
    direction: column(),
    locationType: column(),
    acc: column(),
    residenceTime: column(),
  };
  const { latitude, longitude, altitude, speed, direction, locationType, acc, residenceTime } = numbers;
  const holdPoint = new Int8Array(count);
  const mercator = new Int8Array(count);
  const mercatorX = column();
  const mercatorY = column();
  const slots = count * TEXT_FIELDS.length;
  const textStart = new Int32Array(slots);
  const textLength = new Int32Array(slots);
  let units = new Uint16Array(Math.max(1024, count * 64));
  let offset = 0;
  const bad = (i: number, key: string, expected: string) =>
    new TrackDecodeError(`data.${i}.${key}: expected ${expected}`);
  const real = (v: unknown, i: number, key: string): number => {
    if (v == null) return NaN;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(i, key, 'number');
    return v;
  };
  const whole = (v: unknown, i: number, key: string): number => {
    const n = real(v, i, key);
    if (!Number.isInteger(n) && !Number.isNaN(n)) throw bad(i, key, 'int');
    return n;
  };
  const text = (v: unknown, i: number, f: number): void => {
    const slot = i * TEXT_FIELDS.length + f;
    if (v == null) {
      textLength[slot] = -1;
    } else if (typeof v === 'string') {
      const length = v.length;
      if (offset + length > units.length) {
        const grown = new Uint16Array(Math.max(units.length * 2, offset + length));
        grown.set(units.subarray(0, offset));
        units = grown;
      }
      for (let k = 0; k < length; k++) units[offset + k] = v.charCodeAt(k);
      textStart[slot] = offset;
      textLength[slot] = length;
      offset += length;
    } else throw bad(i, TEXT_FIELDS[f], 'string');
  };
  // Each field by its own name, in the order of NUMBER_FIELDS and TEXT_FIELDS: with the records
  // all of one shape, every read stays a direct one (a loop over the names made each a lookup).
  for (let i = 0; i < count; i++) {
    const p = list[i];
    if (!isRecord(p)) throw bad(i, '', 'object');
    latitude[i] = real(p.latitude, i, 'latitude');
    longitude[i] = real(p.longitude, i, 'longitude');
    altitude[i] = whole(p.altitude, i, 'altitude');
    speed[i] = real(p.speed, i, 'speed');
    direction[i] = whole(p.direction, i, 'direction');
    locationType[i] = whole(p.locationType, i, 'locationType');
    acc[i] = whole(p.acc, i, 'acc');
    residenceTime[i] = real(p.residenceTime, i, 'residenceTime');
    const hold = p.holdPoint;
    if (hold == null) holdPoint[i] = -1;
    else if (typeof hold === 'boolean') holdPoint[i] = hold ? 1 : 0;
    else throw bad(i, 'holdPoint', 'boolean');
    const m = p.mercator;
    if (m == null) {
      mercatorX[i] = mercatorY[i] = NaN;
    } else if (isRecord(m)) {
      mercator[i] = 1;
      mercatorX[i] = real(m.x, i, 'mercator.x');
      mercatorY[i] = real(m.y, i, 'mercator.y');
    } else throw bad(i, 'mercator', 'object');
    text(p.gpsDataId, i, 0);
    text(p.directionName, i, 1);
    text(p.dateTime, i, 2);
    text(p.locationTime, i, 3);
    text(p.locationDesc, i, 4);
    text(p.residenceStartTime, i, 5);
    text(p.residenceEndTime, i, 6);
  }
  return {
    count,
    numbers,
    holdPoint,
    mercator,
    mercatorX,
    mercatorY,
    textStart,
    textLength,
    units: units.subarray(0, offset),
  };
}

/** Text field f of point i, or undefined. */
export function textAt(c: TrackColumns, i: number, field: TextField): string | undefined {
  const slot = i * TEXT_FIELDS.length + TEXT_FIELDS.indexOf(field);
  const length = c.textLength[slot];
  if (length < 0) return undefined;
  return unitsText(c.units, c.textStart[slot], length);
}

/** Whether text field f of point i is `text`, compared in place (no string a point). */
export function textIs(c: TrackColumns, i: number, field: TextField, text: string): boolean {
  const slot = i * TEXT_FIELDS.length + TEXT_FIELDS.indexOf(field);
  const length = c.textLength[slot];
  if (length !== text.length) return false;
  const start = c.textStart[slot];
  for (let k = 0; k < length; k++) if (c.units[start + k] !== text.charCodeAt(k)) return false;
  return true;
}

/** The code units [start, start + length) as a string, each as it is (lone surrogates too). */
export function unitsText(units: Uint16Array, start: number, length: number): string {
  // Every text of a record is short: one call. Long ones go in pieces, as the argument
  // count of a call is bounded.
  if (length <= 1024)
    return String.fromCharCode.apply(null, units.subarray(start, start + length) as unknown as number[]);
  const parts: string[] = [];
  for (let k = 0; k < length; k += 1024) parts.push(unitsText(units, start + k, Math.min(1024, length - k)));
  return parts.join('');
}

const numberAt = (c: TrackColumns, i: number, f: NumberField): number | undefined => {
  const v = c.numbers[f][i];
  return Number.isNaN(v) ? undefined : v;
};

/** Point i as the record the schema decodes (the same fields, in the same order). */
export function recordAt(c: TrackColumns, i: number): TrackData {
  const hold = c.holdPoint[i];
  const opt = (v: number) => (Number.isNaN(v) ? undefined : v);
  return {
    gpsDataId: textAt(c, i, 'gpsDataId'),
    latitude: numberAt(c, i, 'latitude'),
    longitude: numberAt(c, i, 'longitude'),
    altitude: numberAt(c, i, 'altitude'),
    speed: numberAt(c, i, 'speed'),
    direction: numberAt(c, i, 'direction'),
    directionName: textAt(c, i, 'directionName'),
    dateTime: textAt(c, i, 'dateTime'),
    locationTime: textAt(c, i, 'locationTime'),
    locationType: numberAt(c, i, 'locationType'),
    locationDesc: textAt(c, i, 'locationDesc'),
    mercator: c.mercator[i] ? { x: opt(c.mercatorX[i]), y: opt(c.mercatorY[i]) } : undefined,
    acc: numberAt(c, i, 'acc'),
    holdPoint: hold < 0 ? undefined : hold === 1,
    residenceTime: numberAt(c, i, 'residenceTime'),
    residenceStartTime: textAt(c, i, 'residenceStartTime'),
    residenceEndTime: textAt(c, i, 'residenceEndTime'),
  };
}

/**
 * For each point, the first point whose text field `field` is the same (an absent field matches
 * the first point without one). Compares the packed code units in place, so a week of ids costs
 * no string and no map entry a point.
 */
export function firstWithSameText(c: TrackColumns, field: TextField): Int32Array {
  const { count, units, textStart, textLength } = c;
  const stride = TEXT_FIELDS.length;
  const f = TEXT_FIELDS.indexOf(field);
  const out = new Int32Array(count);
  // Open addressing over point indexes (-1 free), at most half full.
  let size = 16;
  while (size < count * 2) size *= 2;
  const table = new Int32Array(size).fill(-1);
  const mask = size - 1;
  let firstAbsent = -1;
  const same = (a: number, b: number): boolean => {
    const length = textLength[a * stride + f];
    if (textLength[b * stride + f] !== length) return false;
    const sa = textStart[a * stride + f];
    const sb = textStart[b * stride + f];
    for (let k = 0; k < length; k++) if (units[sa + k] !== units[sb + k]) return false;
    return true;
  };
  for (let i = 0; i < count; i++) {
    const length = textLength[i * stride + f];
    if (length < 0) {
      if (firstAbsent < 0) firstAbsent = i;
      out[i] = firstAbsent;
      continue;
    }
    const start = textStart[i * stride + f];
    let hash = 0x811c9dc5;
    for (let k = 0; k < length; k++) hash = Math.imul(hash ^ units[start + k], 0x01000193);
    let slot = hash & mask;
    for (;;) {
      const j = table[slot];
      if (j < 0) {
        table[slot] = i;
        out[i] = i;
        break;
      }
      if (same(i, j)) {
        out[i] = j;
        break;
      }
      slot = (slot + 1) & mask;
    }
  }
  return out;
}
