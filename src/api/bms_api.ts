import { http } from '../common/http/http_client';
import { fail, type Failure, type Result } from '../common/http/result';
import { XLogger } from '../common/log/x_logger';
import { BaseResp } from '../common/model/base_resp';
import type { BmsCmdCodeEnum } from '../common/enums/bms_cmd_code_enum';
import { ToastUtils } from '../utils/toast_utils';
import { DeviceBmsDataResp } from './model/bms/device_bms_data_resp';

// A failure text meant for the user is Chinese; a decoding error's own text is not shown.
const USER_TEXT = /[\u4e00-\u9fff]/;

/**
 * Logs and toasts a failed call and passes it on; an answer that could not be decoded is passed
 * on as "数据格式错误". A session end carries no text: the client's toast for it stays on screen.
 */
function failed(failure: Failure, what: string, prefix: string): Failure {
  XLogger.error(`${what}: ${failure.msg}, code: ${failure.code}`);
  if (failure.msg === '') return failure;
  const shown = USER_TEXT.test(failure.msg) ? failure : fail('数据格式错误', failure.code);
  ToastUtils.showToast(`${prefix}${shown.msg}`);
  return shown;
}

/** The battery board's endpoints. Failures are logged and toasted here; no call throws. */
export const BmsApi = {
  /** GET /bms/realTimeMonitor/data/{imei}: the board's latest reading, whatever its code. */
  async getBmsData(imei: string): Promise<Result<DeviceBmsDataResp>> {
    try {
      XLogger.info(`开始获取BMS数据，设备IMEI: ${imei}`);
      const result = await http.get(
        `/bms/realTimeMonitor/data/${encodeURIComponent(imei)}`,
        DeviceBmsDataResp,
      );
      if (result.ok) {
        XLogger.info(`BMS数据获取完成, code: ${result.value.code}`);
        return result;
      }
      return failed(result, 'BMS数据获取失败', '获取BMS数据失败: ');
    } catch (e) {
      XLogger.error(`BMS数据获取异常: ${String(e)}`);
      ToastUtils.showToast('获取BMS数据异常');
      return fail('网络异常', -1);
    }
  },

  /** POST /bms/sendCommand {imei, commandType}: only the command's name travels, never its frame. */
  async sendCommand(cmd: BmsCmdCodeEnum, imei: string): Promise<Result<BaseResp>> {
    try {
      XLogger.info(`开始发送BMS指令，设备IMEI: ${imei}, 指令类型: ${cmd.commandType}`);
      const result = await http.post('/bms/sendCommand', { imei, commandType: cmd.commandType }, BaseResp);
      if (result.ok) {
        XLogger.info(`BMS指令发送完成, code: ${result.value.code}`);
        return result;
      }
      return failed(result, 'BMS指令发送失败', '发送BMS指令失败: ');
    } catch (e) {
      XLogger.error(`BMS指令发送异常: ${String(e)}`);
      ToastUtils.showToast('发送BMS指令异常');
      return fail('网络异常', -1);
    }
  },
};
