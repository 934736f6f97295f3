import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../common/mvc/controller';
import { KvStore } from '../common/kv/kv_store';
import { http } from '../common/http/http_client';
import { XLogger } from '../common/log/x_logger';
import { ToastUtils } from '../utils/toast_utils';
import type { Failure } from '../common/http/result';
import {
  DeviceInfoVO,
  HomeDeviceInfoResp,
  deviceInfoVOToJson,
  type HomeDeviceInfoData,
} from '../pages/home/home/model/home_device_info_resp';
import {
  MultipleDeviceInfoResp,
  type MultipleDeviceInfoData,
} from '../common/model/device/multiple_device_info_resp';

const DEVICE_INFO_KEY = 'deviceInfo';

/** The answer code for an account that has no such device. */
export const NO_DEVICE_CODE = 60001;

/** Devices for which the order entry and the value-added-service button are hidden. */
export const SPECIAL_DEVICE_IMEIS: readonly string[] = ['868120301000045', '868120301000078'];

/**
 * How `switchImei` ended. On a failure, `toasted` says the user has been told why already (the
 * answer held no device), and `failure` is the failed request itself, when it failed.
 */
export type SwitchImeiOutcome = { switched: true } | { switched: false; toasted: boolean; failure?: Failure };

/** A fresh empty device record: no `imei`, so no device is current. */
export const emptyDeviceInfo = (): DeviceInfoVO => DeviceInfoVO.parse({});

/** The current device, the one every device screen works on. */
export class DeviceInfoController extends Controller {
  /** Never absent: an empty record when no device is current. Each store is a new value. */
  deviceInfo: DeviceInfoVO = emptyDeviceInfo();

  /** Bumped by every switch and removal; an answer started under an older value is stale. */
  private _generation = 0;

  constructor(private readonly _specialImeis: readonly string[] = SPECIAL_DEVICE_IMEIS) {
    super();
    makeObservable<DeviceInfoController, '_assign'>(this, {
      deviceInfo: observableRef,
      _assign: action,
    });
  }

  /** Reloads the stored current device and writes it back (an empty record included). */
  override onInit(): void {
    this.setDeviceInfo(KvStore.getJson(DEVICE_INFO_KEY, DeviceInfoVO) ?? emptyDeviceInfo());
  }

  /** Makes `device` current, stores it and notifies every observer. */
  setDeviceInfo(device: DeviceInfoVO): void {
    // A copy, so observers run even when an equal record (or the same object) is stored again.
    this._assign({ ...device });
    KvStore.setJson(DEVICE_INFO_KEY, deviceInfoVOToJson(device)).catch((e: unknown) =>
      XLogger.error(`保存当前设备失败: ${String(e)}`),
    );
  }

  /** Clears the current device and its stored copy. */
  removeDeviceInfo(): void {
    // A removal supersedes a switch still waiting for its answer (e.g. logout during a reload).
    this._generation++;
    this._assign(emptyDeviceInfo());
    KvStore.remove(DEVICE_INFO_KEY).catch((e: unknown) => XLogger.error(`删除当前设备失败: ${String(e)}`));
  }

  /**
   * Makes the device with that IMEI current (the server's default device for an empty text).
   * When switches overlap, only the answer of the latest one is applied. Resolves to how it
   * ended, so a caller with its own indicator can end it without hiding a toast already shown.
   */
  async switchImei(imei: string, onSuccess?: () => void | Promise<void>): Promise<SwitchImeiOutcome> {
    const generation = ++this._generation;
    const result = await http.get('/home/deviceInfo', HomeDeviceInfoResp, { imei });
    if (generation !== this._generation) {
      XLogger.debug(`切换设备 ${imei} 的应答已过期, 忽略`);
      return { switched: false, toasted: false };
    }
    if (!result.ok) return { switched: false, toasted: false, failure: result };
    const { code, msg, data } = result.value;
    if (code === 200 && data?.deviceInfo) {
      this.setDeviceInfo(data.deviceInfo);
      await onSuccess?.();
      return { switched: true };
    }
    if (code === 200) {
      this.removeDeviceInfo();
      ToastUtils.showToast('未获取到设备信息');
      return { switched: false, toasted: true };
    }
    if (code === NO_DEVICE_CODE) {
      this.removeDeviceInfo();
      return { switched: false, toasted: false };
    }
    // Any other refusal (not the account's device, a server error) says nothing about the
    // current device: it stays, and the user is told why the switch failed.
    ToastUtils.showToast(msg || '切换设备失败');
    return { switched: false, toasted: true };
  }

  /** Switches to the account's default device, then calls `onDone` whatever the outcome. */
  async switchCurrentDevice(onDone: () => void): Promise<void> {
    try {
      await this.switchImei('', () => {});
    } finally {
      onDone();
    }
  }

  /** Starts a reload of the current device and returns at once. */
  refreshInfo(onSuccess?: () => void | Promise<void>): void {
    this.switchImei(this.deviceInfo.imei ?? '', onSuccess).catch((e: unknown) =>
      XLogger.error(`刷新当前设备失败: ${String(e)}`),
    );
  }

  /** The account's default device when none is current (stored and yielded); otherwise nothing. */
  async getShowDeviceInfo(): Promise<HomeDeviceInfoData | undefined> {
    if (this.deviceInfo.imei) return undefined;
    XLogger.debug('获取默认设备信息');
    const result = await http.get('/home/deviceInfo', HomeDeviceInfoResp, { imei: null });
    if (!result.ok) return undefined;
    const { code, data } = result.value;
    if (code === 200 && data?.deviceInfo) {
      this.setDeviceInfo(data.deviceInfo);
      return data;
    }
    if (code === 200 || code === 60001) this.removeDeviceInfo();
    return undefined;
  }

  /** All the account's devices with their positions, or nothing on a failure. */
  async getMultipleDeviceInfo(): Promise<MultipleDeviceInfoData | undefined> {
    XLogger.debug('获取多设备信息');
    const result = await http.post('/home/getMultipleDeviceInfo', {}, MultipleDeviceInfoResp);
    if (!result.ok) {
      XLogger.error(`获取多设备信息失败 code: ${result.code} msg: ${result.msg}`);
      ToastUtils.showToast('获取多设备信息失败');
      return undefined;
    }
    const { code, msg, data } = result.value;
    if (code === 200) {
      XLogger.info(`获取多设备信息成功: 设备数量 ${data?.deviceCount ?? ''}`);
      return data;
    }
    XLogger.info(`获取多设备信息失败: ${msg ?? ''}`);
    ToastUtils.showToast(msg || '获取多设备信息失败');
    return undefined;
  }

  /** Whether the current device is in the special-device list. */
  get isSpecialDevice(): boolean {
    const imei = this.deviceInfo.imei;
    return !!imei && this._specialImeis.includes(imei);
  }

  private _assign(device: DeviceInfoVO): void {
    this.deviceInfo = device;
  }
}
