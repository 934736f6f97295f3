import { CommandApi } from '../../../api/command_api';
import { storedCmdContent } from '../../model/command_setting_resp';
import { XLogger } from '../../log/x_logger';
import { ToastUtils } from '../../../utils/toast_utils';
import { CommandText } from './command_text';
import { showFailure } from '../../http/request_failure';
import type { RemoteSettingData } from './model/remote_setting_data';

/**
 * Sends a command text a dialog produced, with the sending indicator and the result toasts; the
 * code defaults to the text before its first comma.
 */
export async function sendCommandWithFeedback(
  imei: string,
  content: string,
  cmdCode: string = CommandText.codeOf(content),
): Promise<void> {
  XLogger.info(`发送指令: ${content}`);
  ToastUtils.showLoading({ status: '发送中...' });
  const result = await CommandApi.sendCommandText(imei, content, cmdCode);
  if (!result.ok) {
    const failure = `发送指令失败: msg: ${result.msg}, code: ${result.code}`;
    XLogger.error(failure);
    ToastUtils.showToast(failure);
    return;
  }
  ToastUtils.dismiss();
  if (result.value.code === 200) ToastUtils.showToast('发送成功');
  else ToastUtils.showToast(result.value.msg || '发送失败');
}

/**
 * The device's last stored text for the code ("" when none is stored), or undefined after a
 * failure or refusal, which has been logged and toasted. Nothing is shown when `isActive` says
 * the asking screen has closed meanwhile.
 */
export async function readStoredCommandWithFeedback(
  imei: string,
  cmdCode: string,
  isActive: () => boolean = () => true,
): Promise<string | undefined> {
  const result = await CommandApi.getSetting(imei, cmdCode);
  if (!isActive()) return undefined;
  if (!result.ok) {
    const text = `获取用户指令配置失败: msg: ${result.msg}, code: ${result.code}`;
    XLogger.error(text);
    ToastUtils.showToast(text);
    return undefined;
  }
  if (result.value.code !== 200) {
    ToastUtils.showToast(result.value.msg || '获取用户指令配置失败');
    return undefined;
  }
  return storedCmdContent(result.value);
}

const CONFIG_FAILED = '获取指令配置失败';

/**
 * The configuration of one command code, read behind the loading indicator. A failed or refused
 * read ends the indicator with its text (the server's, or the client's for a transport failure)
 * instead of closing it over the client's toast, so the tap never looks ignored; undefined then,
 * and also when `isActive` says the asking screen has closed meanwhile.
 */
export async function readCommandConfigWithFeedback(
  cmdCode: string,
  isActive: () => boolean = () => true,
): Promise<RemoteSettingData | undefined> {
  ToastUtils.showLoading();
  const result = await CommandApi.getCommandConfig(cmdCode);
  if (!result.ok) {
    XLogger.error(`获取指令配置失败: ${result.msg}, code: ${result.code}`);
    showFailure(result, CONFIG_FAILED);
    return undefined;
  }
  const { code, msg, data } = result.value;
  if (code !== 200) {
    XLogger.error(`获取指令配置失败: ${msg ?? ''}, code: ${code ?? ''}`);
    showFailure(result.value, CONFIG_FAILED);
    return undefined;
  }
  ToastUtils.dismiss();
  return isActive() ? data : undefined;
}
