import { z } from 'zod';
import { envelope, real, text } from '../../../../common/model/zod_helpers';

/** One geofence as the server keeps it: a named circle around a centre, radius in metres. */
export const FenceData = z
  .object({
    id: text(),
    name: text(),
    radius: real(),
    longitude: real(),
    latitude: real(),
    // deviceId, createTime and updateTime are read and dropped (z.object strips them).
  })
  .readonly();
export type FenceData = z.infer<typeof FenceData>;

/** The fence list of one device; `data` absent or null reads as none. */
export const FenceListResp = envelope(z.array(FenceData));
export type FenceListResp = z.infer<typeof FenceListResp>;
