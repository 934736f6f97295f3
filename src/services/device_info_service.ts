import { CommandApi } from '../api/command_api';
import { http } from '../common/http/http_client';
import type { Failure } from '../common/http/result';
import { XLogger } from '../common/log/x_logger';
import type { GetSettingResp } from '../common/model/command_setting_resp';
import type { RemoteSettingData } from '../common/widget/command/model/remote_setting_data';
import { NO_DEVICE_CODE } from '../controller/device_info_controller';
import { HomeDeviceInfoResp, type DeviceInfoVO } from '../pages/home/home/model/home_device_info_resp';
import dayjs from 'dayjs';

export interface CommandConfigResult {
  success: boolean;
  /**
   * Set on success only, and even then undefined if the server sent none.
   */
  data?: RemoteSettingData;
  message?: string;
}

export interface DeviceCommandResult {
  success: boolean;
  message?: string;
}

export interface UserSettingResult {
  success: boolean;
  data?: GetSettingResp;
  message?: string;
  code: number;
}

export interface DeviceRefreshResult {
  success: boolean;
  /**
   * Missing on failure, and also on a successful answer that says the account has no device.
   */
  deviceInfo?: DeviceInfoVO;
  deviceCount?: number;
  message?: string;
  code: number;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const failureLine = (prefix: string, f: Failure) => `${prefix}${f.msg}, code: ${f.code}`;

/**
 * The current-device service of the home tab: device reads, command configurations, stored
 * settings and sends. Every outcome is a result record; it never throws and shows nothing.
 */
export class DeviceInfoService {
  private static _instance: DeviceInfoService | undefined;

  /** The one shared instance. */
  static get instance(): DeviceInfoService {
    DeviceInfoService._instance ??= new DeviceInfoService();
    return DeviceInfoService._instance;
  }

  /** The server's configuration of one command code. */
  async getCommandConfig(cmdCode: string): Promise<CommandConfigResult> {
    XLogger.debug(`获取指令配置: ${cmdCode}`);
    if (!cmdCode) return { success: false, message: '指令代码为空' };
    try {
      const result = await CommandApi.getCommandConfig(cmdCode);
      if (!result.ok) {
        XLogger.error(failureLine('指令配置获取网络请求失败: msg: ', result));
        return { success: false, message: result.msg };
      }
      const { code, msg, data } = result.value;
      if (code === 200) {
        XLogger.info(`指令配置获取成功: ${cmdCode}`);
        return { success: true, data, message: msg };
      }
      XLogger.error(`指令配置获取失败: ${msg ?? ''}`);
      // A refusal without a text still says what failed, as a refused send does.
      return { success: false, message: msg || '获取指令配置失败' };
    } catch (e) {
      XLogger.error(`指令配置获取异常: ${errorText(e)}`);
      return { success: false, message: `网络异常: ${errorText(e)}` };
    }
  }

  /** Sends one command text; the text "reset" goes out as the code and content "c". */
  async sendDeviceCommand(imei: string, cmdCode: string, content: string): Promise<DeviceCommandResult> {
    XLogger.info(`发送设备指令: imei=${imei}, code=${cmdCode}, content=${content}`);
    if (!imei || !content) return { success: false, message: '设备信息或指令内容不能为空' };
    // The match is exact and replaces both parts: code "A1" with "reset" goes out as "c" and "c",
    // while "A1" with "on" stays as given.
    const [code, text] = content === 'reset' ? ['c', 'c'] : [cmdCode, content];
    try {
      // The text goes before the code here, the reverse of the pair above. Both are strings, so
      // the compiler would not notice a swap.
      const result = await CommandApi.sendCommandText(imei, text, code);
      if (!result.ok) {
        XLogger.error(failureLine('指令发送网络请求失败: msg: ', result));
        return { success: false, message: result.msg };
      }
      const { code: answer, msg } = result.value;
      // `||` rather than `??`, so an empty message from the server also gets the default text.
      if (answer === 200) return { success: true, message: msg || '发送成功' };
      XLogger.error(`指令发送失败: ${msg ?? ''}`);
      return { success: false, message: msg || '发送失败' };
    } catch (e) {
      XLogger.error(`指令发送异常: ${errorText(e)}`);
      return { success: false, message: `网络异常: ${errorText(e)}` };
    }
  }

  /** The device's last stored command text of one code. */
  async getUserSetting(imei: string, cmdCode: string): Promise<UserSettingResult> {
    XLogger.debug(`获取用户设置: imei=${imei}, cmdCode=${cmdCode}`);
    // Refused before any request; the 200 here is no server answer.
    if (!imei || !cmdCode) return { success: false, message: 'IMEI或指令代码为空', code: 200 };
    try {
      const result = await CommandApi.getSetting(imei, cmdCode);
      if (!result.ok) {
        XLogger.error(failureLine('用户设置获取网络请求失败: msg: ', result));
        return { success: false, message: result.msg, code: result.code };
      }
      const resp = result.value;
      // `data` is the whole response, including its code and message, not just a field of it.
      if (resp.code === 200) return { success: true, data: resp, message: resp.msg, code: 200 };
      XLogger.error(`用户设置获取失败: ${resp.msg ?? ''}`);
      return { success: false, message: resp.msg, code: resp.code ?? -1 };
    } catch (e) {
      XLogger.error(`获取用户设置异常: ${errorText(e)}`);
      return { success: false, message: `网络异常: ${errorText(e)}`, code: -1 };
    }
  }

  /** A fresh record of one device; an empty IMEI sends nothing. */
  async refreshDeviceInfo(imei: string): Promise<DeviceRefreshResult> {
    XLogger.debug(`刷新设备信息 --- IMEI: ${imei}`);
    if (!imei) return { success: false, message: 'IMEI为空', code: 200 };
    return this._readDevice(imei);
  }

  /**
   * The account's default device (the request without an IMEI), for when no device is current:
   * a device bound elsewhere meanwhile is found this way.
   */
  async refreshDefaultDevice(): Promise<DeviceRefreshResult> {
    XLogger.debug('刷新设备信息 --- 默认设备');
    return this._readDevice(null);
  }

  /** When the device's state was last heard of, as the header shows it. */
  getDeviceUpdateTimeText(device: DeviceInfoVO): string {
    // For these devices the text is the present time at the moment of the call, and the heartbeat
    // is ignored. For the others the stored text is shown as it came, or "无" if there is none.
    if (device.isNineDevice === true) return dayjs().format('YYYY-MM-DD HH:mm');
    return device.heartbeatTime ?? '无';
  }

  /**
   * Both refresh methods end here; null asks for the account's default device, so an empty IMEI
   * must be stopped before this point.
   */
  private async _readDevice(imei: string | null): Promise<DeviceRefreshResult> {
    try {
      const result = await http.get('/home/deviceInfo', HomeDeviceInfoResp, { imei });
      if (!result.ok) {
        XLogger.error(failureLine('设备信息刷新网络请求失败: msg: ', result));
        return { success: false, message: result.msg, code: result.code };
      }
      const { code, msg, data } = result.value;
      // A 200 answer may still lack a device record, so `deviceInfo` can be undefined here too.
      if (code === 200) {
        XLogger.info(`设备信息刷新成功: ${data?.deviceInfo?.deviceName ?? ''}`);
        return {
          success: true,
          deviceInfo: data?.deviceInfo,
          deviceCount: data?.deviceCount,
          message: msg,
          code,
        };
      }
      // Must come before the general failure below: having no device is a valid answer. It returns
      // success without `deviceInfo`, and the code is passed on so that a caller can recognise the
      // case.
      if (code === NO_DEVICE_CODE) {
        XLogger.info(`无设备信息: ${msg ?? ''}`);
        return { success: true, deviceCount: data?.deviceCount, message: msg, code };
      }
      XLogger.error(`设备信息刷新失败: ${msg ?? ''}`);
      return { success: false, message: msg, code: code ?? -1 };
    } catch (e) {
      XLogger.error(`设备信息刷新异常: ${errorText(e)}`);
      return { success: false, message: `网络异常: ${errorText(e)}`, code: -1 };
    }
  }
}
