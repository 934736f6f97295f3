import { z } from 'zod';
import { envelope, text } from '../../../../common/model/zod_helpers';

export const ReverseGeocodingData = z.object({ locationDesc: text() });
export type ReverseGeocodingData = z.infer<typeof ReverseGeocodingData>;

/** POST /track/reverseGeocoding; `msg` must be text or null and is not kept. */
export const ReverseGeocodingResp = envelope(ReverseGeocodingData).transform(({ code, data }) => ({
  code,
  data,
}));
export type ReverseGeocodingResp = z.infer<typeof ReverseGeocodingResp>;
