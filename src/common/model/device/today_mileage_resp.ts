import { z } from 'zod';
import { http } from '../../http/http_client';
import { int, real, text } from '../zod_helpers';

/** A distance in metres; the server's `msg` must be text but is not kept. */
export const TodayMileageResp = z
  .object({ code: int(), msg: text(), data: real() })
  .transform(({ code, data }) => ({ code, data }));
export type TodayMileageResp = z.infer<typeof TodayMileageResp>;

/** Today's distance of one device. */
export function getTodayMileage(imei: string) {
  return http.post('/device/getTodayMileage', { imei: String(imei) }, TodayMileageResp);
}
