/*
 * Checks what the user is told around a device-setting send, by spying on `ToastUtils.showToast`.
 * Before the send, a missing IMEI must stop it with a toast; afterwards, the answer decides the
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../http/result';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { handleSubmitAnswer, requireImei } from './command_submit';

// Removes the spies, so calls from one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('device-setting sends', () => {
  // A server text is used only for a code other than 200; when it is missing or empty, "提交失败"
  // stands in.
  it.each([
    [ok({ code: 200, msg: '指令已下发' }), '提交成功'],
    [ok({ code: 500, msg: '设备离线' }), '设备离线'],
    [ok({ code: 500 }), '提交失败'],
    [ok({ code: 500, msg: '' }), '提交失败'],
    [fail('网络未连接', -1), '网络未连接'],
  ])('%j toasts %s', (result, text) => {
    const toast = vi.spyOn(ToastUtils, 'showToast');
    handleSubmitAnswer(result);
    // Comparing the whole call list also rules out a second toast.
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it('a session end leaves the client toast in place', () => {
    const toast = vi.spyOn(ToastUtils, 'showToast');
    handleSubmitAnswer(fail('', 403));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([undefined, ''])('no current IMEI (%j) toasts and gives nothing to send', (imei) => {
    const devices = new DeviceInfoController();
    devices.deviceInfo = { ...emptyDeviceInfo(), imei };
    const toast = vi.spyOn(ToastUtils, 'showToast');
    expect(requireImei(devices)).toBeUndefined();
    expect(toast.mock.calls).toEqual([['设备IMEI不能为空']]);
  });
});
