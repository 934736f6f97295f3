import { z } from 'zod';
import type { OffThreadModel } from '../../../../common/http/off_thread';
import { describeZodError, int, text } from '../../../../common/model/zod_helpers';
import { generatePlaybackPoints, playbackBuffers, type PlaybackColumns } from './playback_points';
import {
  columnBuffers,
  firstWithSameText,
  hasPosition,
  packTrack,
  recordAt,
  textAt,
  textIs,
  TrackDecodeError,
  type TrackColumns,
} from './track_columns';
import type { TrackData } from './track_data';
import { TrackScanner } from './track_stream';

/** A recorded track: its records, made on demand from columns, and its playback points. */
export class TrackList {
  private readonly _records: (TrackData | undefined)[];
  private _located: number[] | undefined;

  constructor(
    readonly columns: TrackColumns,
    readonly playback: PlaybackColumns,
  ) {
    this._records = new Array<TrackData | undefined>(columns.count);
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

  /** Indexes of the points with a position, in track order: the line a map draws. */
  located(): number[] {
    if (!this._located) {
      this._located = [];
      for (let i = 0; i < this.length; i++) if (this.hasPosition(i)) this._located.push(i);
    }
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
  data: { columns: TrackColumns; playback: PlaybackColumns } | undefined;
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

/** The answer with its track's playback points. */
function wireOf(
  code: number | undefined,
  msg: string | undefined,
  columns: TrackColumns | undefined,
): TrackRespWire {
  if (!columns) return { code, msg, data: undefined };
  const playback = generatePlaybackPoints({
    count: columns.count,
    latitude: columns.numbers.latitude,
    longitude: columns.numbers.longitude,
    firstWithSameId: firstWithSameText(columns, 'gpsDataId'),
  });
  return { code, msg, data: { columns, playback } };
}

/** POST /track/track: read into columns, with its playback points, on the decode worker. */
export const TrackRespModel: OffThreadModel<TrackRespWire, TrackResp> = {
  name: 'TrackResp',
  decode(json) {
    const env = Envelope.safeParse(json);
    if (!env.success) return { ok: false, detail: describeZodError(env.error) };
    const { code, msg, data } = env.data;
    try {
      return { ok: true, value: wireOf(code, msg, data == null ? undefined : packTrack(data)) };
    } catch (e) {
      if (e instanceof TrackDecodeError) return { ok: false, detail: e.message };
      throw e;
    }
  },
  streamDecoder() {
    const scanner = new TrackScanner();
    return {
      chunk: (bytes) => scanner.push(bytes),
      end() {
        const scanned = scanner.finish();
        return scanned && wireOf(scanned.code, scanned.msg, scanned.columns);
      },
    };
  },
  transferables(value) {
    if (!value.data) return [];
    return [...columnBuffers(value.data.columns), ...playbackBuffers(value.data.playback)];
  },
  revive(value) {
    const { code, msg, data } = value;
    return { code, msg, data: data ? new TrackList(data.columns, data.playback) : undefined };
  },
};
