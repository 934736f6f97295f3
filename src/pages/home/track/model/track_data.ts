import { z } from 'zod';
import { bool, int, real, text } from '../../../../common/model/zod_helpers';

/** A position in projected coordinates; no screen uses it. */
export const Mercator = z.object({ x: real(), y: real() });
export type Mercator = z.infer<typeof Mercator>;

/** One recorded position of a device; every field may be absent. */
export const TrackData = z.object({
  gpsDataId: text(),
  latitude: real(),
  longitude: real(),
  altitude: int(),
  /** km/h. */
  speed: real(),
  direction: int(),
  directionName: text(),
  dateTime: text(),
  /** "yyyy-MM-dd HH:mm:ss", shown as it came. */
  locationTime: text(),
  /** 1 satellite, 2 WIFI, 3 base station. */
  locationType: int(),
  /** The address; filled in by reverse geocoding when the server sends none. */
  locationDesc: text(),
  mercator: Mercator.nullish()
    .transform((v) => v ?? undefined)
    .optional(),
  acc: int(),
  holdPoint: bool(),
  /** Seconds. */
  residenceTime: real(),
  residenceStartTime: text(),
  residenceEndTime: text(),
});
export type TrackData = z.infer<typeof TrackData>;

/** The same record at other coordinates: the given id (none when not given), not a stay point. */
export function copyWith(
  point: TrackData,
  changes: { latitude: number; longitude: number; gpsDataId?: string; holdPoint?: boolean },
): TrackData {
  return {
    ...point,
    latitude: changes.latitude,
    longitude: changes.longitude,
    gpsDataId: changes.gpsDataId,
    holdPoint: changes.holdPoint ?? false,
  };
}

/** The days with records: day text → whether there are records; `msg` is read and not kept. */
export const TrackRecordResp = z
  .object({
    code: int(),
    msg: text(),
    data: z
      .record(z.string(), z.boolean())
      .nullish()
      .transform((v) => v ?? undefined)
      .optional(),
  })
  .transform(({ code, data }) => ({ code, data }));
export type TrackRecordResp = z.infer<typeof TrackRecordResp>;

/** Location-type names of the play panel. */
export function locationTypeName(type: number | undefined): string {
  if (type === undefined) return '';
  switch (type) {
    case 1:
      return '北斗GPS定位';
    case 2:
      return '物联网WIFI定位';
    case 3:
      return '物联网LBS定位';
    default:
      return '未知';
  }
}
