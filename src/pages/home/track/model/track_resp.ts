import { z } from 'zod';
import type { OffThreadModel, StreamEnd } from '../../../../common/http/off_thread';
import { describeZodError, int, text } from '../../../../common/model/zod_helpers';
import { generatePlaybackPoints, playbackBuffers, type PlaybackColumns } from './playback_points';
import {
  columnBuffers,
  firstWithSamePacked,
  firstWithSameText,
  hasPosition,
  lineOf,
  locatedLine,
  packedField,
  packTrack,
  recordAt,
  textAt,
  textIs,
  TrackDecodeError,
  type LocatedLine,
  type TrackColumns,
} from './track_columns';
import type { TrackData } from './track_data';
import { type ScannedTrack, TrackScanner } from './track_stream';

/** No playback points yet. */
const NO_PLAYBACK: PlaybackColumns = {
  count: 0,
  latitude: new Float64Array(0),
  longitude: new Float64Array(0),
  source: new Int32Array(0),
  shown: new Int32Array(0),
};

/** A recorded track: its records, made on demand from columns, and its playback points. */
export class TrackList {
  private readonly _records: (TrackData | undefined)[];
  private _playback: PlaybackColumns | undefined;
  private readonly _playbackReady: Promise<void>;
  private _onPlayback: () => void = () => {};

  constructor(
    readonly columns: TrackColumns,
    /** Undefined while they are still being made: they come with `setPlayback`. */
    playback: PlaybackColumns | undefined,
    /** The points with a position: the line a map draws. */
    readonly line: LocatedLine,
  ) {
    this._records = new Array<TrackData | undefined>(columns.count);
    this._playback = playback;
    this._playbackReady = playback
      ? Promise.resolve()
      : new Promise((resolve) => (this._onPlayback = resolve));
  }

  /** The playback points (none until they are there). */
  get playback(): PlaybackColumns {
    return this._playback ?? NO_PLAYBACK;
  }

  /** Settles once the playback points are there. */
  playbackReady(): Promise<void> {
    return this._playbackReady;
  }

  /** The playback points made after the answer; undefined when they could not be, so they are made here. */
  setPlayback(playback: PlaybackColumns | undefined): void {
    if (this._playback) return;
    this._playback = playback ?? trackPlayback(this.columns);
    this._onPlayback();
  }

  get length(): number {
    return this.columns.count;
  }

  /** Record i; the same object every time, so an address stored in it stays. */
  at(i: number): TrackData {
    let r = this._records[i];
    if (!r) {
      r = recordAt(this.columns, i);
      this._records[i] = r;
    }
    return r;
  }

  latitude(i: number): number {
    return this.columns.numbers.latitude[i];
  }

  longitude(i: number): number {
    return this.columns.numbers.longitude[i];
  }

  /** Whether point i has a position a map can show. */
  hasPosition(i: number): boolean {
    return hasPosition(this.latitude(i), this.longitude(i));
  }

  private _located: number[] | undefined;

  /** Indexes of the points with a position, in track order. */
  located(): number[] {
    this._located ??= Array.from(this.line.located);
    return this._located;
  }

  gpsDataId(i: number): string | undefined {
    return textAt(this.columns, i, 'gpsDataId');
  }

  /** The first point with this id, or -1. */
  indexOfId(id: string): number {
    for (let i = 0; i < this.length; i++) if (textIs(this.columns, i, 'gpsDataId', id)) return i;
    return -1;
  }

  /** Stay points with a position and an id, one per id, in track order. */
  stayPoints(): number[] {
    const seen = new Set<string>();
    const out: number[] = [];
    for (let i = 0; i < this.length; i++) {
      if (this.columns.holdPoint[i] !== 1 || !this.hasPosition(i)) continue;
      const id = this.gpsDataId(i);
      if (id === undefined || seen.has(id)) continue;
      seen.add(id);
      out.push(i);
    }
    return out;
  }
}

/** The plain form the decode worker hands over. */
export interface TrackRespWire {
  code: number | undefined;
  msg: string | undefined;
  /** `playback` is absent when it follows in a reply of its own. */
  data: { columns: TrackColumns; playback?: PlaybackColumns; line: LocatedLine } | undefined;
}

/** The track answer as callers get it. */
export interface TrackResp {
  code: number | undefined;
  msg: string | undefined;
  /** In server order, the order of the track; absent when the server sent none. */
  data: TrackList | undefined;
}

// The list is only checked to be one here: its points are checked as they are packed (a schema
// over tens of thousands of elements would copy the list first).
const PointList = z.custom<unknown[]>((v) => Array.isArray(v), 'expected array');
const Envelope = z.object({ code: int(), msg: text(), data: PointList.nullish() });

/** The playback points of a track's columns. */
function trackPlayback(columns: TrackColumns): PlaybackColumns {
  return generatePlaybackPoints({
    count: columns.count,
    latitude: columns.numbers.latitude,
    longitude: columns.numbers.longitude,
    firstWithSameId: firstWithSameText(columns, 'gpsDataId'),
  });
}

/** Points of the made-up answer that warms the worker's track decoding up (~0.7 MB). */
export const WARM_UP_POINTS = 2000;
/** Chunks the warm-up answer's first part is cut into. */
const WARM_UP_CUTS = 3000;
/** Rounds of the work after the reading in the warm-up. */
export const WARM_UP_ROUNDS = 6;

/**
 * A made-up track answer with every form a field takes: each kind of value and null, keys left
 * out, negative and long numbers, texts with and without non-ASCII. The decoding code is compiled
 * for what it has seen: a form first met in a real week sends it back to slow code mid-answer.
 */
export function warmUpAnswer(count: number): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  const time = (i: number) =>
    `2026-01-01 ${p2(Math.floor(i / 3600) % 24)}:${p2(Math.floor(i / 60) % 60)}:${p2(i % 60)}`;
  const data = Array.from({ length: count }, (_, i) => {
    const stay = i % 97 === 50;
    const lat = 22.5 + i * 0.0004 + (i % 7) * 0.00013;
    const lng = 113.9 + i * 0.0003 - (i % 5) * 0.00011;
    const point: Record<string, unknown> = {
      gpsDataId: `w-${String(i).padStart(6, '0')}`,
      latitude: i % 11 === 3 ? lat : Number(lat.toFixed(6)),
      longitude: Number(lng.toFixed(i % 3 === 0 ? 2 : 6)),
      altitude: i % 9 === 4 ? -(i % 30) : 10 + (i % 30),
      speed: i % 13 === 0 ? 0 : Number((20 + (i % 400) / 10).toFixed(1)),
      direction: ((i * 7) % 360) - (i % 4 === 1 ? 360 : 0),
      directionName: ['北', '东北', '东', '东南'][i % 4],
      dateTime: time(i * 12),
      locationTime: time(i * 12),
      locationType: 1 + (i % 3),
      locationDesc: i % 2 ? null : `广东省深圳市南山区科技园${i}号`,
      mercator:
        i % 41 === 7
          ? null
          : { x: Number((lng * 111319.49).toFixed(2)), y: Number((lat * 110946.26).toFixed(2)) },
      acc: i % 17 === 5 ? null : 1,
      holdPoint: stay,
      residenceTime: stay ? 600 : null,
      residenceStartTime: stay ? time(i * 12) : null,
      residenceEndTime: stay ? time(i * 12 + 600) : null,
    };
    // Runs of points without some keys, as a server leaves out what it has not got.
    if (Math.floor(i / 7) % 3 === 1) delete point.directionName;
    if (i % 23 === 11) delete point.locationDesc;
    if (i % 29 === 13) delete point.residenceTime;
    return point;
  });
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

/** The scanned answer as the worker replies it: the columns and line first, the playback points later. */
export function scannedAnswer(scanned: ScannedTrack): StreamEnd<TrackRespWire> {
  const { code, msg, columns, located } = scanned;
  if (!columns) return { value: { code, msg, data: undefined } };
  // The screen draws the line while the playback points are made: they follow in a reply
  // of their own, from copies of what they need (the columns move with the first reply): the
  // coordinates and the ids, not every text.
  const count = columns.count;
  const latitude = columns.numbers.latitude.slice(0, count);
  const longitude = columns.numbers.longitude.slice(0, count);
  const ids = packedField(columns, 'gpsDataId');
  const later = () => {
    const playback = generatePlaybackPoints({
      count,
      latitude,
      longitude,
      firstWithSameId: firstWithSamePacked(ids),
    });
    return { value: playback, transfer: playbackBuffers(playback) };
  };
  const line = located ? lineOf(columns, located) : locatedLine(columns);
  return { value: { code, msg, data: { columns, line } }, later };
}

/** POST /track/track: packed into columns, with its playback points, on the decode worker. */
export const TrackRespModel: OffThreadModel<TrackRespWire, TrackResp> = {
  name: 'TrackResp',
  decode(json) {
    const env = Envelope.safeParse(json);
    if (!env.success) return { ok: false, detail: describeZodError(env.error) };
    const { code, msg, data } = env.data;
    if (data == null) return { ok: true, value: { code, msg, data: undefined } };
    try {
      const columns = packTrack(data);
      return {
        ok: true,
        value: { code, msg, data: { columns, playback: trackPlayback(columns), line: locatedLine(columns) } },
      };
    } catch (e) {
      if (e instanceof TrackDecodeError) return { ok: false, detail: e.message };
      throw e;
    }
  },
  streamDecoder(expectedBytes) {
    const scanner = new TrackScanner(expectedBytes);
    return {
      chunk: (bytes) => scanner.push(bytes),
      end() {
        const scanned = scanner.finish();
        return scanned && scannedAnswer(scanned);
      },
    };
  },
  transferables(value) {
    if (!value.data) return [];
    const { columns, playback, line } = value.data;
    const lineBuffers = [line.located.buffer, line.latitudes.buffer, line.longitudes.buffer] as ArrayBuffer[];
    return [...columnBuffers(columns), ...(playback ? playbackBuffers(playback) : []), ...lineBuffers];
  },
  revive(value) {
    const { code, msg, data } = value;
    return { code, msg, data: data ? new TrackList(data.columns, data.playback, data.line) : undefined };
  },
  reviveLater(revived, later) {
    revived.data?.setPlayback(later as PlaybackColumns | undefined);
  },
  warmUp() {
    const body = new TextEncoder().encode(warmUpAnswer(WARM_UP_POINTS));
    const decoder = this.streamDecoder!();
    // The network cuts a body anywhere: the first part comes in small chunks of changing sizes,
    // so every place a cut can fall has run once before a real answer's cuts reach it.
    let k = 0;
    for (let n = 1; k < body.length && n <= WARM_UP_CUTS; n++) {
      const size = 1 + ((n * 37) % 211);
      decoder.chunk(body.subarray(k, k + size));
      k += size;
    }
    for (; k < body.length; k += 64 * 1024) decoder.chunk(body.subarray(k, k + 64 * 1024));
    const out = decoder.end();
    out?.later?.();
    // What follows the reading runs once an answer: a few more rounds get it compiled too.
    const data = out?.value.data;
    for (let round = 0; data && round < WARM_UP_ROUNDS; round++)
      scannedAnswer({
        code: 200,
        msg: undefined,
        columns: data.columns,
        located: data.line.located,
      }).later?.();
  },
};
