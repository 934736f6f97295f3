/*
 * Holds the on/off value behind the notification settings screen and matches it with the server.
 * When the screen is ready the stored setting is read; a flip by the user changes the value first
 * and then posts the subscription record. Both paths write through the same action, and a flag set
 * by the flip decides between them, so the user's choice wins over a slower read.
 */
import { action, makeObservable, observable } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { BaseResp } from '../../../common/model/base_resp';
import { Controller } from '../../../common/mvc/controller';
import { PermissionManager } from '../../../common/permission/permission_manager';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { NotificationConfigResp, subscriptionRecord } from './notification_config_resp';

const PAGE = '/notification-setting';

/** The current device's alarm-notification subscription switch. */
export class NotificationSettingController extends Controller {
  isOn = false;
  /** Once the user has toggled, a late read no longer moves the switch. */
  private _toggled = false;

  constructor(private readonly _devices: DeviceInfoController) {
    super();
    // `_set` is an action of its own because code after an `await` no longer runs inside the
    // action that started it.
    makeObservable<NotificationSettingController, '_set'>(
      this,
      { isOn: observable, _set: action, toggle: true },
      { autoBind: true },
    );
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  async load(): Promise<void> {
    // No current device reads as the text "null", as the server expects.
    const imei = this._devices.deviceInfo.imei ?? 'null';
    const result = await http.get(`/deviceAlarm/config/${encodeURIComponent(imei)}`, NotificationConfigResp);
    // Tested before the result is looked at, so a read that is no longer wanted neither moves the
    // switch nor logs an error.
    if (this.isClosed || this._toggled) return;
    if (!result.ok) {
      XLogger.error(`获取消息配置失败 code: ${result.code} msg: ${result.msg}`);
      return;
    }
    const { code, data } = result.value;
    // Any other code, or an answer without data, leaves the switch where it was, which is off on a
    // fresh screen.
    if (code === 200 && data) this._set(data.mainSwitch);
  }

  /** Moves the switch at once and sends the update; a failed update does not turn it back. */
  async toggle(value: boolean): Promise<void> {
    // Set before the first `await`, so a read answered while the post is still running is already
    // ignored.
    this._toggled = true;
    this._set(value);
    // Asked only when turning on, and not awaited: the subscription is sent without waiting for
    // the user's answer to the prompt.
    if (value) void PermissionManager.requestNotificationPermissions();
    const result = await http.post(
      '/deviceAlarm/subscribe',
      subscriptionRecord(this._devices.deviceInfo.imei, value),
      BaseResp,
    );
    if (!result.ok) {
      ToastUtils.showToast('更新消息配置失败');
      XLogger.error(`更新消息配置失败 code: ${result.code} msg: ${result.msg}`);
    } else if (result.value.code === 200) {
      XLogger.info(`更新消息配置成功: ${value ? '开启' : '关闭'}`);
    } else {
      ToastUtils.showToast('更新消息配置失败');
    }
  }

  private _set(value: boolean): void {
    this.isOn = value;
  }
}
