import { http } from '../common/http/http_client';
import { VipInfoResp, type VipInfoData } from '../common/pay/model/vip_info';
import { showFailure } from '../common/http/request_failure';
import { ToastUtils } from '../utils/toast_utils';

/** The device's service packages. */
export const VipApi = {
  /**
   * The service-package record of a device; nothing on any failure, and no request without an
   * IMEI. With `failureText` a failure is toasted (the server's text, else that one).
   */
  async getVipInfoByImei(imei: string, failureText?: string): Promise<VipInfoData | undefined> {
    if (!imei) return undefined;
    const result = await http.get(`/vip/vipInfo/${encodeURIComponent(imei)}`, VipInfoResp);
    if (!result.ok) {
      if (failureText) showFailure(result, failureText);
      return undefined;
    }
    if (result.value.code !== 200) {
      if (failureText) ToastUtils.showToast(result.value.msg || failureText);
      return undefined;
    }
    return result.value.data;
  },
};
