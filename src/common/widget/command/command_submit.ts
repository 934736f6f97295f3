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

/**
 * Ends a "提交中..." send of a device setting: "提交成功", the server's text, or "提交失败".
 * True when the device took the setting.
 */
export function handleSubmitAnswer(result: Result<BaseResp>): boolean {
  if (!result.ok) {
    // A session end carries no text: the client's toast for it has replaced the indicator.
    if (result.msg !== '') ToastUtils.showToast(result.msg);
    return false;
  }
  ToastUtils.dismiss();
  ToastUtils.showToast(result.value.code === 200 ? '提交成功' : result.value.msg || '提交失败');
  return result.value.code === 200;
}

/** "有2个闹钟无法读取": told when a read-back held entries that could not be read. */
export const unreadableText = (count: number, noun: string) => `有${count}个${noun}无法读取`;

/**
 * Before a send that replaces the device's whole set: entries the read-back could not read are not
 * in it and would be deleted, so the user decides. True to send (at once when there are none).
 */
export function confirmDropUnreadable(count: number, noun: string): Promise<boolean> {
  if (count === 0) return Promise.resolve(true);
  // The dialog says what the read-back's toast said; that toast would only cover it.
  ToastUtils.clearOverlay();
  return new Promise((resolve) => {
    ToastUtils.showSimpleDialog('提示', {
      content: `${unreadableText(count, noun)}，提交后将从设备删除，确定提交吗？`,
      isDanger: true,
      confirmCallback: () => resolve(true),
      // Any other close (取消, the back key) refuses; the confirm button closes first and then
      // calls back, so the refusal waits a microtask and loses to it.
      onClose: () => queueMicrotask(() => resolve(false)),
    });
  });
}
