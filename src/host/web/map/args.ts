import { z } from 'zod';

/** Decoders of the arguments the app sends; a call whose arguments do not fit fails. */
export const Coord = z.object({ lat: z.number().finite(), lng: z.number().finite() });
export type Coord = z.infer<typeof Coord>;

const num = z.number().finite();

/** A list of coordinates as the host keeps it: two columns of one length. */
export interface Coords {
  lat: Float64Array;
  lng: Float64Array;
  /** The box around them (south, west, north, east); empty (infinite) without points. */
  bounds: [number, number, number, number];
}

const COORDS_MESSAGE = 'coordinates must be a list of {lat, lng} numbers';

/**
 * A track line carries tens of thousands of points: packed into columns and checked with plain
 * loops (a schema per element cost the UI thread more than drawing the line), in the same pass as
 * its box.
 */
function toCoords(v: unknown): Coords | undefined {
  if (!Array.isArray(v)) return undefined;
  const lat = new Float64Array(v.length);
  const lng = new Float64Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const c: unknown = v[i];
    if (typeof c !== 'object' || c === null) return undefined;
    const { lat: y, lng: x } = c as Partial<Coord>;
    if (typeof y !== 'number' || typeof x !== 'number') return undefined;
    lat[i] = y;
    lng[i] = x;
  }
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < lat.length; i++) {
    const y = lat[i];
    const x = lng[i];
    // NaN fails every comparison, so one test per value catches both it and the infinities.
    if (!(y > -Infinity && y < Infinity && x > -Infinity && x < Infinity)) return undefined;
    if (y < south) south = y;
    if (y > north) north = y;
    if (x < west) west = x;
    if (x > east) east = x;
  }
  return { lat, lng, bounds: [south, west, north, east] };
}

const CoordList = z.unknown().transform((v, ctx): Coords => {
  const coords = toCoords(v);
  if (coords) return coords;
  ctx.addIssue({ code: 'custom', message: COORDS_MESSAGE });
  return z.NEVER;
});
// A long line has a texture entry per point: a plain loop, not a call per entry.
function isTextList(v: unknown): v is string[] {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return false;
  return true;
}
const TextList = z.custom<string[]>(isTextList, 'expected a list of texts');
const IntList = z.custom<readonly number[]>(
  (v) => Array.isArray(v) && v.every((n) => Number.isInteger(n)),
  'expected a list of whole numbers',
);
const IconKeys = { iconAsset: z.string().optional(), iconBytes: z.string().optional() };

export const MarkerAddArgs = z.object({
  id: z.string().optional(),
  position: Coord,
  ...IconKeys,
  rotation: num.optional(),
  scale: num.optional(),
  scaleX: num.optional(),
  scaleY: num.optional(),
  anchorX: num.optional(),
  anchorY: num.optional(),
  zIndex: z.number().int().optional(),
});
export type MarkerAddArgs = z.infer<typeof MarkerAddArgs>;

export const MarkerUpdateArgs = z.object({
  markerId: z.string(),
  position: Coord.optional(),
  ...IconKeys,
  rotation: num.optional(),
  anchorX: num.optional(),
  anchorY: num.optional(),
  zIndex: z.number().int().optional(),
});
export type MarkerUpdateArgs = z.infer<typeof MarkerUpdateArgs>;

export const MarkerIdArgs = z.object({ markerId: z.string() });

export const Color = z.string().regex(/^#[0-9A-Fa-f]{8}$/, 'colour must be #AARRGGBB');

export const CircleAddArgs = z.object({
  center: Coord,
  radius: num.nonnegative(),
  strokeColor: Color,
  strokeWidth: num.nonnegative(),
  fillColor: Color,
  zIndex: z.number().int().optional(),
});
export type CircleAddArgs = z.infer<typeof CircleAddArgs>;
export const CircleUpdateArgs = z.object({ circleId: z.string(), center: Coord, radius: num.nonnegative() });
export const CircleIdArgs = z.object({ circleId: z.string() });

export const PolylineAddArgs = z.object({
  coordinates: CoordList,
  width: num.optional(),
  color: Color.optional(),
  dottedLine: z.boolean().optional(),
  textures: TextList.optional(),
  indexs: IntList.optional(),
  lineCapType: z.string().optional(),
  lineJoinType: z.string().optional(),
});
export type PolylineAddArgs = z.infer<typeof PolylineAddArgs>;
export const PolylineUpdateArgs = PolylineAddArgs.extend({ polylineId: z.string() });
export const PolylineIdArgs = z.object({ polylineId: z.string() });

export const Padding = z.object({ left: num, top: num, right: num, bottom: num });
export type Padding = z.infer<typeof Padding>;

export const FitBoundsArgs = z.object({
  coordinates: CoordList,
  padding: Padding.optional(),
  durationMs: num.nonnegative().optional(),
});
export const StatusUpdateArgs = z.object({
  target: Coord.optional(),
  zoom: num.optional(),
  durationMs: num.nonnegative().optional(),
});
export const OptionsArgs = z.object({
  center: Coord.optional(),
  zoom: num.optional(),
  showZoomControl: z.boolean().optional(),
  logoPosition: z.string().optional(),
});
export const MapTypeArgs = z.object({ type: z.enum(['standard', 'satellite']) });

export const InfoWindowSetArgs = z.object({
  id: z.string(),
  content: z.object({ title: z.string() }),
  style: z
    .object({
      bgColor: Color.optional(),
      textColor: Color.optional(),
      paddingDp: num.optional(),
      maxWidthDp: num.optional(),
      cornerRadiusDp: num.optional(),
    })
    .optional(),
  yOffsetDp: num.optional(),
  clickable: z.boolean().optional(),
  autoOpenOnMarkerClick: z.boolean().optional(),
});
export type InfoWindowSetArgs = z.infer<typeof InfoWindowSetArgs>;
export const InfoWindowIdArgs = z.object({ id: z.string() });

const isPlainMap = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

export const ClusterItemArgs = z.object({
  coordinate: Coord,
  // Kept as it came (the channel hands over a fresh map) and given back as a copy: checking it is
  // a map is enough, and building a new record per item cost most of a large set's decoding.
  meta: z.custom<Record<string, unknown>>(isPlainMap, 'meta is not a map').optional(),
  ...IconKeys,
});
export type ClusterItemArgs = z.infer<typeof ClusterItemArgs>;
export const ClusterItemsArgs = z.object({ items: z.array(ClusterItemArgs) });
export const ClusterDistanceArgs = z.object({ dp: num.positive() });
export const ClusterIconArgs = z.object(IconKeys);
export const ClusterLevelArgs = z.object({ level: num });

export const CreationParams = z.object({
  center: Coord.optional().catch(undefined),
  zoom: num.optional().catch(undefined),
  padding: Padding.optional().catch(undefined),
  logoPosition: z.string().optional().catch(undefined),
  showZoomControl: z.boolean().optional().catch(undefined),
});
export type CreationParams = z.infer<typeof CreationParams>;

export { decode, LocationStartArgs } from './global_args';
