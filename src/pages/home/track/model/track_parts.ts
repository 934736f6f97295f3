import {
  type Column,
  columnBuffers,
  grown,
  NUMBER_FIELDS,
  resizedColumns,
  TEXT_FIELDS,
} from './track_columns';
import { type ScannedPart, type ScannedTrack, TOP_CODE, TOP_DATA, TOP_MSG } from './track_stream';

// A large answer is read in parts on several workers. A part starts at a place that looks like a
// record's start (`},{`), which may also be inside a text; the part before it proves it is not by
// ending there right after a record of the `data` list (TrackScanner.finishPart). So the parts
// joined are what reading the answer whole gives, or the answer is read whole.

/**
 * Finds where a part may start: fed the bytes from a nominal offset on, chunk by chunk, it gives
 * the index in `bytes` of the first `{` that follows a `}` and a comma (white space between), or
 * -1 when this chunk has none (it keeps its state for the next one).
 */
export function recordStarts(): (bytes: Uint8Array, from: number) => number {
  // 0: looking for '}', 1: after it, 2: after its comma.
  let state = 0;
  return (bytes, from) => {
    for (let p = from; p < bytes.length; p++) {
      const c = bytes[p];
      if (c === 0x7d) state = 1;
      else if (state === 0) continue;
      else if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
      else if (state === 1 && c === 0x2c) state = 2;
      else if (state === 2 && c === 0x7b) {
        state = 0;
        return p;
      } else state = 0;
    }
    return -1;
  };
}

/** The buffers of a part that move to the worker joining the parts. */
export function partBuffers(part: ScannedPart): ArrayBuffer[] {
  return [...columnBuffers(part.columns), part.located.buffer as ArrayBuffer];
}

/**
 * The parts (each ended where the next starts, the last at the answer's end), in order, as one
 * answer; undefined when a top-level key came in two parts (a repeated key: left to JSON.parse,
 * which keeps the last) or the first part did not read the `data` list.
 */
export function joinParts(parts: ScannedPart[]): ScannedTrack | undefined {
  let seen = 0;
  let code: number | undefined;
  let msg: string | undefined;
  for (const part of parts) {
    if (seen & part.topSeen) return undefined;
    seen |= part.topSeen;
    if (part.topSeen & TOP_CODE) code = part.code;
    if (part.topSeen & TOP_MSG) msg = part.msg;
  }
  if (!(parts[0].topSeen & TOP_DATA)) return undefined;
  let count = 0;
  let unitCount = 0;
  let locatedCount = 0;
  for (const { columns, located } of parts) {
    count += columns.count;
    unitCount += columns.units.length;
    locatedCount += located.length;
  }
  const stride = TEXT_FIELDS.length;
  // Into the first part's columns when they have room (it made room for the whole answer), so
  // only the later parts are copied.
  const c0 = parts[0].columns;
  const joined = resizedColumns(c0, count, unitCount, extended);
  const located = extended(parts[0].located, locatedCount);
  let records = c0.count;
  let units = c0.units.length;
  let points = parts[0].located.length;
  for (const part of parts.slice(1)) {
    const c = part.columns;
    for (const f of NUMBER_FIELDS) joined.numbers[f].set(c.numbers[f], records);
    joined.holdPoint.set(c.holdPoint, records);
    joined.mercator.set(c.mercator, records);
    joined.mercatorX.set(c.mercatorX, records);
    joined.mercatorY.set(c.mercatorY, records);
    joined.units.set(c.units, units);
    joined.textLength.set(c.textLength, records * stride);
    shiftInto(joined.textStart, records * stride, c.textStart, c.textLength, units);
    shiftInto(located, points, part.located, undefined, records);
    records += c.count;
    units += c.units.length;
    points += part.located.length;
  }
  return { code, msg, columns: joined, located };
}

/** The column a, `length` long: a view of its own buffer when that has room, else a longer copy. */
function extended<T extends Column>(a: T, length: number): T {
  const view = a.constructor as new (buffer: ArrayBuffer, offset: number, length: number) => T;
  if (a.byteOffset === 0 && a.buffer.byteLength >= length * a.BYTES_PER_ELEMENT)
    return new view(a.buffer as ArrayBuffer, 0, length);
  return grown(a, length);
}

/**
 * from[k] + by into to[at + k]; where `absent[k]` < 0 (an absent text) 0, as read in one piece.
 */
function shiftInto(
  to: Int32Array,
  at: number,
  from: Int32Array,
  absent: Int32Array | undefined,
  by: number,
): void {
  for (let k = 0; k < from.length; k++) to[at + k] = absent && absent[k] < 0 ? 0 : from[k] + by;
}
