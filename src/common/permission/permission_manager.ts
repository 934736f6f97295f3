import { createElement } from 'react';
import { z } from 'zod';
import { MethodChannel } from '../../plugins/channel';
import { KvStore } from '../kv/kv_store';
import { XLogger } from '../log/x_logger';
import { ToastUtils } from '../../utils/toast_utils';
import { JPushUtils } from '../push/jpush_utils';
import { DialogHost, type DialogHandle } from '../widget/dialog_host/dialog_host';
import { CameraPermissionSheet } from './camera_permission_sheet';

/** Method channel of the runtime permissions on the host side. */
export const PERMISSION_CHANNEL = 'app/permission';
/** Method channel that opens this app's page in the system settings. */
export const SETTINGS_CHANNEL = 'app/settings';

export const PermissionName = z.enum(['location', 'camera', 'notification']);
export type PermissionName = z.infer<typeof PermissionName>;

/** A permission's state: `denied` may still be asked for, `permanentlyDenied` may not. */
export const PermissionStatus = z.enum(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited']);
export type PermissionStatus = z.infer<typeof PermissionStatus>;

const HAS_REQUESTED_LOCATION_KEY = 'hasRequestedLocationPermission';

const permissions = new MethodChannel(PERMISSION_CHANNEL);
const settings = new MethodChannel(SETTINGS_CHANNEL);

let hasRequestedLocationPermission = false;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function ask(method: 'checkStatus' | 'request', permission: PermissionName): Promise<PermissionStatus> {
  try {
    const answer = await permissions.invokeMethod(method, { permission });
    const status = PermissionStatus.safeParse(answer);
    if (status.success) return status.data;
    XLogger.warn(`未知的权限状态 ${permission}: ${JSON.stringify(answer)}`);
  } catch (e) {
    XLogger.error(`读取权限 ${permission} 失败: ${describe(e)}`);
  }
  // An unreadable state counts as not granted, so features fall back to asking.
  return 'denied';
}

const isDenied = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

/** Runtime permissions: location once per installation, camera, notifications. */
export const PermissionManager = {
  /** Loads the stored "location permission already asked" flag. */
  init(): void {
    hasRequestedLocationPermission = KvStore.getBool(HAS_REQUESTED_LOCATION_KEY) === true;
  },

  /** Whether the once-per-installation location flow has run. */
  get hasRequestedLocationPermission(): boolean {
    return hasRequestedLocationPermission;
  },

  /**
   * The once-per-installation location flow: when the permission is missing, explains why it is
   * needed and asks on "确定". Completes after the first status check.
   */
  async requestLocationPermissions(opts: { onPermissionDenied?: () => void } = {}): Promise<void> {
    // The stored answer counts even when the live tab has not loaded it yet (a screen opened
    // directly, by a reload or a link).
    if (hasRequestedLocationPermission || KvStore.getBool(HAS_REQUESTED_LOCATION_KEY) === true) {
      hasRequestedLocationPermission = true;
      return;
    }
    // Marked before anything is asked, so a second call never asks again, whatever the answer.
    hasRequestedLocationPermission = true;
    await KvStore.setBool(HAS_REQUESTED_LOCATION_KEY, true);
    const status = await ask('checkStatus', 'location');
    if (!isDenied(status)) return;
    ToastUtils.showSimpleDialog('提示', {
      content: '为了在地图上显示您手机所在的位置，我们需要您的许可来获取位置信息。',
      cancelTitle: '取消',
      confirmTitle: '确定',
      confirmCallback: () => {
        void PermissionManager.requestLocationPermission().then((granted) => {
          if (!granted) opts.onPermissionDenied?.();
        });
      },
    });
  },

  /** True when the location permission is granted, already or after asking the system once now. */
  async requestLocationPermission(): Promise<boolean> {
    if ((await ask('checkStatus', 'location')) === 'granted') return true;
    const answer = await ask('request', 'location');
    XLogger.info(`requestLocationPermission status: ${answer}`);
    return answer === 'granted';
  },

  /** Whether the camera permission is granted now (nothing is asked). */
  async hasCameraPermission(): Promise<boolean> {
    return (await ask('checkStatus', 'camera')) === 'granted';
  },

  /**
   * The camera explanation sheet, closed by the returned handle or by the user; however it
   * closes, the camera request follows, unless `stillWanted` says the opener no longer needs it
   * (a screen that left with the sheet open).
   */
  showCameraPermissionTopDialog(opts: { stillWanted?: () => boolean } = {}): DialogHandle {
    return DialogHost.open((close) => createElement(CameraPermissionSheet, { onClose: close }), {
      onClose: () => {
        XLogger.info('相机权限说明已关闭');
        if (opts.stillWanted?.() ?? true) void PermissionManager.requestCameraPermission();
      },
    });
  },

  /** Asks for the camera when it may still be asked; false only after a fresh refusal. */
  async requestCameraPermission(): Promise<boolean> {
    if ((await ask('checkStatus', 'camera')) !== 'denied') return true;
    if ((await ask('request', 'camera')) === 'denied') {
      ToastUtils.showToast('需要相机权限才能继续');
      return false;
    }
    return true;
  },

  /** Asks the push service for its permissions (notifications among them); always true at once. */
  async requestNotificationPermissions(): Promise<boolean> {
    JPushUtils.requestAndroidPermission();
    return true;
  },

  /** Opens this app's page in the phone's system settings. */
  openAppSettings(): void {
    settings
      .invokeMethod('openAppSettings')
      .catch((e: unknown) => XLogger.error(`打开系统设置失败: ${describe(e)}`));
  },
};
