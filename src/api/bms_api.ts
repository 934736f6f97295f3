import { http } from '../common/http/http_client';
import { fail, type Result } from '../common/http/result';
import { XLogger } from '../common/log/x_logger';
import { BaseResp } from '../common/model/base_resp';
import type { BmsCmdCodeEnum } from '../common/enums/bms_cmd_code_enum';
import { ToastUtils } from '../utils/toast_utils';
import { DeviceBmsDataResp } from './model/bms/device_bms_data_resp';

interface CallTexts {
  /** Log line before the call. */
  start: string;
  /** Log and toast texts of a failure and of an error thrown on the way. */
  failed: string;
  failedToast: string;
  thrown: string;
  thrownToast: string;
}

/**
 * Runs one board call: a log line before, a failure logged and toasted, anything thrown turned
 * into the failure "网络异常". A session end carries no text, so the client's toast for it stays
 * on screen.
 */
async function call<T>(texts: CallTexts, request: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    XLogger.info(texts.start);
    const result = await request();
    if (result.ok) return result;
    XLogger.error(`${texts.failed}: ${result.msg}, code: ${result.code}`);
    if (result.msg === '') return result;
    ToastUtils.showToast(`${texts.failedToast}: ${result.msg}`);
    return result;
  } catch (e) {
    XLogger.error(`${texts.thrown}: ${String(e)}`);
    ToastUtils.showToast(texts.thrownToast);
    return fail('网络异常', -1);
  }
}

/** The battery board's endpoints. Failures are logged and toasted here; no call throws. */
export const BmsApi = {
  /** GET /bms/realTimeMonitor/data/{imei}: the board's latest reading, whatever its code. */
  getBmsData: (imei: string): Promise<Result<DeviceBmsDataResp>> =>
    call(
      {
        start: `开始获取BMS数据，设备IMEI: ${imei}`,
        failed: 'BMS数据获取失败',
        failedToast: '获取BMS数据失败',
        thrown: 'BMS数据获取异常',
        thrownToast: '获取BMS数据异常',
      },
      () => http.get(`/bms/realTimeMonitor/data/${encodeURIComponent(imei)}`, DeviceBmsDataResp),
    ),

  /** POST /bms/sendCommand {imei, commandType}: only the command's name travels, never its frame. */
  sendCommand: (cmd: BmsCmdCodeEnum, imei: string): Promise<Result<BaseResp>> =>
    call(
      {
        start: `开始发送BMS指令，设备IMEI: ${imei}, 指令类型: ${cmd.commandType}`,
        failed: 'BMS指令发送失败',
        failedToast: '发送BMS指令失败',
        thrown: 'BMS指令发送异常',
        thrownToast: '发送BMS指令异常',
      },
      () => http.post('/bms/sendCommand', { imei, commandType: cmd.commandType }, BaseResp),
    ),
};
