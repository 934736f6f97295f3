import { grown, hasPosition } from './track_columns';

/** The step between playback points, in degrees. */
export const M_DISTANCE = 0.0003;

/** What the generator reads of a recorded track. NaN coordinates mark a point without position. */
export interface TrackPositions {
  count: number;
  latitude: Float64Array;
  longitude: Float64Array;
  /** For each point, the first point with its `gpsDataId` (the first without one, for none). */
  firstWithSameId: Int32Array;
}

/** Playback points made a recorded point, at first (a week's track makes ~3.2). */
const PLAYBACK_PER_POINT = 4;

/** Playback points as columns. */
export interface PlaybackColumns {
  count: number;
  latitude: Float64Array;
  longitude: Float64Array;
  /** The recorded point whose `gpsDataId` the playback point carries. */
  source: Int32Array;
  /** The recorded point the play panel shows while the marker is here. */
  shown: Int32Array;
}

export function playbackBuffers(p: PlaybackColumns): ArrayBuffer[] {
  return [p.latitude.buffer, p.longitude.buffer, p.source.buffer, p.shown.buffer] as ArrayBuffer[];
}

class Growing {
  lat: Float64Array;
  lng: Float64Array;
  src: Int32Array;
  count = 0;

  constructor(capacity: number) {
    this.lat = new Float64Array(capacity);
    this.lng = new Float64Array(capacity);
    this.src = new Int32Array(capacity);
  }

  push(lat: number, lng: number, source: number): void {
    if (this.count === this.lat.length) {
      const size = this.lat.length * 2;
      this.lat = grown(this.lat, size);
      this.lng = grown(this.lng, size);
      this.src = grown(this.src, size);
    }
    this.lat[this.count] = lat;
    this.lng[this.count] = lng;
    this.src[this.count] = source;
    this.count++;
  }
}

/**
 * Fills the stretch of one pair (recorded points f and e) with points M_DISTANCE apart along the
 * straight line in latitude-longitude space. Every pair starts afresh from its own end points, so
 * a stationary pair does not steer the next one.
 */
function movePair(t: TrackPositions, f: number, e: number, out: Growing): void {
  const aLat = t.latitude[f];
  const aLng = t.longitude[f];
  const bLat = t.latitude[e];
  const bLng = t.longitude[e];
  out.push(aLat, aLng, f);
  const slope = bLng === aLng ? Infinity : (bLat - aLat) / (bLng - aLng);
  const isYReverse = aLat > bLat;
  const isXReverse = aLng > bLng;
  const intercept = aLat - slope * aLng;
  const y =
    slope === Infinity || slope === 0
      ? M_DISTANCE
      : Math.abs((M_DISTANCE * slope) / Math.sqrt(1 + slope * slope));
  const yMove = isYReverse ? y : -y;
  const xMove = isXReverse ? M_DISTANCE : -M_DISTANCE;
  let lat = aLat;
  let lng = aLng;
  for (;;) {
    if (isYReverse ? lat <= bLat : lat > bLat) break;
    if (isXReverse ? lng <= bLng : lng > bLng) break;
    let pLat: number;
    let pLng: number;
    let moved: boolean;
    if (slope === 0) {
      const next = lng - xMove;
      moved = next !== lng;
      lng = next;
      pLat = lat;
      pLng = lng;
    } else {
      pLat = lat;
      pLng = slope === Infinity ? lng : (lat - intercept) / slope;
      const next = lat - yMove;
      moved = next !== lat;
      lat = next;
    }
    // Longitudes a hair apart overflow the slope: the position or the step is then no number, and
    // the cursor would never reach the end.
    if (!Number.isFinite(pLng) || !Number.isFinite(lat)) break;
    if (pLat === 0 && pLng === 0) {
      // The map's "no position": nothing is shown there.
    } else if (pLat === bLat && pLng === bLng) out.push(bLat, bLng, e);
    else out.push(pLat, pLng, f);
    // A step below the coordinate's precision would never reach the end.
    if (!moved) break;
  }
}

/**
 * The playback points of a track: every consecutive pair of points with a position (see
 * `hasPosition`), filled in order. A track needs at least two such points.
 */
export function generatePlaybackPoints(t: TrackPositions): PlaybackColumns {
  const located = new Int32Array(t.count);
  let n = 0;
  for (let i = 0; i < t.count; i++) {
    if (hasPosition(t.latitude[i], t.longitude[i])) located[n++] = i;
  }
  // A recorded pair is a few steps apart, mostly: room for that many, grown when a track has more.
  const out = new Growing(Math.max(1024, n * PLAYBACK_PER_POINT));
  for (let k = 0; k + 1 < n; k++) movePair(t, located[k], located[k + 1], out);
  // The play panel shows the first recorded point with the playback point's id.
  const shown = new Int32Array(out.count);
  for (let i = 0; i < out.count; i++) shown[i] = t.firstWithSameId[out.src[i]];
  // Views, not copies: their buffers move to the UI thread as they are.
  return {
    count: out.count,
    latitude: out.lat.subarray(0, out.count),
    longitude: out.lng.subarray(0, out.count),
    source: out.src.subarray(0, out.count),
    shown,
  };
}
