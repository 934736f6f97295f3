import { http } from '../../../../common/http/http_client';
import { BaseResp } from '../../../../common/model/base_resp';
import { FenceListResp } from './fence_list_resp';

/** What the editor saves: the centre exactly as the map gave it, the radius in metres. */
export interface FenceFields {
  imei: string;
  name: string;
  radius: number;
  longitude: number;
  latitude: number;
}

/** Fences are sent in the map's own coordinates (no datum conversion). */
const COORDINATE_TYPE = 2;

/** The saved fields in the order the server reads them. */
const fenceBody = (f: FenceFields) => ({
  imei: f.imei,
  name: f.name,
  radius: f.radius,
  longitude: f.longitude,
  latitude: f.latitude,
  coordinateType: COORDINATE_TYPE,
});

/** The fence calls of one device. */
export const FenceApi = {
  list: (imei: string) => http.post('/electronic-fence/list', { imei }, FenceListResp),

  add: (f: FenceFields) => http.post('/electronic-fence/add', fenceBody(f), BaseResp),

  update: (id: string, f: FenceFields) =>
    http.post('/electronic-fence/update', { id, ...fenceBody(f) }, BaseResp),

  delete: (imei: string, id: string) =>
    http.delete(`/electronic-fence/${encodeURIComponent(id)}`, { imei, id }, BaseResp),
};
