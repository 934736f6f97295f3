import { http, type QueryParams } from '../common/http/http_client';
import { XLogger } from '../common/log/x_logger';
import { BaseResp } from '../common/model/base_resp';
import type { PageAnswer } from '../common/paging/paged_list';
import { DeviceBaseInfoResp, type DeviceBaseInfoData } from '../pages/home/home/model/device_base_info_resp';
import { DeviceListResp, type DeviceListData } from '../pages/home/home/model/device_list_resp';
import { showFailure } from '../common/http/request_failure';
import { ToastUtils } from '../utils/toast_utils';

/** Calls about one device, and the account's device list. */
export const DeviceApi = {
  /**
   * One page of the account's devices for a paged list. A failure is logged and told (a refusal by
   * the server's text) unless the screen asking has closed meanwhile; a first load that fails must
   * not spin for ever, the list can be pulled down to try again.
   */
  async listPage(query: QueryParams, isClosed: () => boolean): Promise<PageAnswer<DeviceListData>> {
    const result = await http.get('/device/list', DeviceListResp, query);
    if (isClosed()) return { kind: 'failed' };
    if (!result.ok) {
      XLogger.error(`获取设备列表失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '获取设备列表失败');
      return { kind: 'failed' };
    }
    const { code, msg, data } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取设备列表失败');
      return { kind: 'failed' };
    }
    return { kind: 'rows', rows: data ?? [] };
  },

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
      showFailure(result, '未查询到设备信息');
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
