import { http } from '../common/http/http_client';
import { VipInfoResp, type VipInfoData } from '../common/pay/model/vip_info';

/** The device's service packages. */
export const VipApi = {
  /** The service-package record of a device; nothing on any failure, and no request without an IMEI. */
  async getVipInfoByImei(imei: string): Promise<VipInfoData | undefined> {
    if (!imei) return undefined;
    const result = await http.get(`/vip/vipInfo/${encodeURIComponent(imei)}`, VipInfoResp);
    if (!result.ok || result.value.code !== 200) return undefined;
    return result.value.data;
  },
};
