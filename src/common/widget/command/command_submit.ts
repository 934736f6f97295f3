import type { Result } from '../../http/result';
import type { BaseResp } from '../../model/base_resp';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';

export const NO_IMEI_TEXT = '设备IMEI不能为空';

/** The current device's IMEI; without one, toasts and gives undefined, so nothing is sent. */
export function requireImei(devices: DeviceInfoController): string | undefined {
  const imei = devices.deviceInfo.imei;
  if (imei) return imei;
  ToastUtils.showToast(NO_IMEI_TEXT);
  return undefined;
}

/** Ends a "提交中..." send of a device setting: "提交成功", the server's text, or "提交失败". */
export function handleSubmitAnswer(result: Result<BaseResp>): void {
  if (!result.ok) {
    // A session end carries no text: the client's toast for it has replaced the indicator.
    if (result.msg !== '') ToastUtils.showToast(result.msg);
    return;
  }
  ToastUtils.dismiss();
  ToastUtils.showToast(result.value.code === 200 ? '提交成功' : result.value.msg || '提交失败');
}
