import { http } from '../common/http/http_client';
import { BaseResp } from '../common/model/base_resp';
import { DeviceBaseInfoResp, type DeviceBaseInfoData } from '../pages/home/home/model/device_base_info_resp';
import { endFailedRequest } from '../pages/login/model/request_failure';
import { ToastUtils } from '../utils/toast_utils';

/** Calls about one device. */
export const DeviceApi = {
  /**
   * A device's base information. A refusal toasts the server's text, a failed call its own
   * (the client shows none for an undecodable answer or no network).
   */
  async getBaseInfo(
    imei: string,
    { onSuccess }: { onSuccess?: (resp: DeviceBaseInfoResp) => void } = {},
  ): Promise<DeviceBaseInfoData | undefined> {
    const result = await http.get(`/device/base/${encodeURIComponent(imei)}`, DeviceBaseInfoResp);
    if (!result.ok) {
      endFailedRequest(result, '未查询到设备信息');
      return undefined;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      // An empty text is no message either: the toast would be blank.
      ToastUtils.showToast(resp.msg || '未查询到设备信息');
      return undefined;
    }
    onSuccess?.(resp);
    return resp.data;
  },

  /** Sets the phone number of the device's SIM card; completes once a callback has run. */
  async updateDevicePhone(
    imei: string,
    devicePhone: string,
    onSuccess: (resp: BaseResp) => void,
    onError: (msg: string, code: number) => void,
  ): Promise<void> {
    const result = await http.post('/device/updateDevicePhone', { imei, devicePhone }, BaseResp);
    if (!result.ok) {
      onError(result.msg, result.code);
      return;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      const msg = resp.msg || '更新设备电话号码失败';
      ToastUtils.showToast(msg);
      // An envelope without a code is still a refusal; -1 stands for the missing code.
      onError(msg, resp.code ?? -1);
      return;
    }
    onSuccess(resp);
  },
};
