/*
 * Turns a tapped command into an open dialog, or into a toast when none can be opened. A missing
 * code ends the tap at once; after that the kind picks one of two generic dialogs, and the
 * remaining commands go through the factory by code. The single-parameter and factory paths read
 * the device's stored text before opening, while the no-parameter path opens directly. Sending is
 * left to the onSend callback, which receives a complete command text.
 */
import { CommandApi } from '../../../../api/command_api';
import { AppCmdTypeEnum } from '../../../../common/enums/app_cmd_type_enum';
import { XLogger } from '../../../../common/log/x_logger';
import { storedCmdContent } from '../../../../common/model/command_setting_resp';
import type { OnSend } from '../../../../common/widget/command/command_dialog_interface';
import { CommandText } from '../../../../common/widget/command/command_text';
import { CmdFormatParser } from '../../../../common/widget/command/model/cmd_format_model';
import type { RemoteSettingData } from '../../../../common/widget/command/model/remote_setting_data';
import { ToastUtils } from '../../../../utils/toast_utils';
import { readStoredCommandWithFeedback } from '../../../../common/widget/command/send_command';
import { NoParamCommandDialog } from '../widget/no_param_command_dialog';
import { SingleParamCommandDialog } from '../widget/single_param_command_dialog';
import { CommandFactory } from './command_factory';

/**
 * JavaScript can throw any value, so something that is not an Error is converted to text instead
 * of losing its message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const failureText = (prefix: string, r: { msg: string; code: number }) =>
  `${prefix}: msg: ${r.msg}, code: ${r.code}`;

/**
 * Decides, per tapped command, which dialog opens and with what preselection. The kind decides
 * before the code. `isActive` tells whether the screen is still open: an answer that arrives after
 * it closed opens nothing.
 */
export const CommandService = {
  async executeCommand(
    imei: string,
    onSend: OnSend,
    data: RemoteSettingData,
    isActive: () => boolean = () => true,
  ): Promise<void> {
    const cmdCode = data.cmdCode;
    if (cmdCode === undefined) {
      ToastUtils.showToast('指令代码不能为空');
      return;
    }
    XLogger.info(`点击指令: ${data.cmdName ?? ''}，指令编码：${cmdCode}`);
    // The generic kinds leave before the factory is asked, so their codes need no table entry:
    // "ledset" and "locate" open this way.
    if (data.appCmdType === AppCmdTypeEnum.noParams) return handleNoParamCommand(cmdCode, onSend, data);
    if (data.appCmdType === AppCmdTypeEnum.singleParam) {
      return handleSingleParamCommand(imei, cmdCode, onSend, data, isActive);
    }
    if (!CommandFactory.isSupported(cmdCode)) {
      ToastUtils.showToast('暂不支持该指令');
      return;
    }
    const handler = CommandFactory.getHandler(cmdCode);
    // isSupported has already passed for this code; the check narrows the type, since getHandler
    // may return undefined.
    if (!handler) {
      ToastUtils.showToast('找不到对应的命令处理器');
      return;
    }
    try {
      // Undefined means that no dialog should open. This path adds no toast of its own for it.
      const content = await readStoredCommandWithFeedback(imei, cmdCode, isActive);
      if (content === undefined) return;
      const dialog = handler.createDialog(onSend, data);
      // The stored text goes in before show(), so the dialog opens on the device's values.
      // Building stays inside the try because a cmdFormat such as "not json" makes it throw, which
      // ends in a toast.
      dialog.updateCmdContent(content);
      dialog.show();
    } catch (e) {
      XLogger.error(`执行命令时发生异常: ${errorText(e)}`);
      ToastUtils.showToast(`执行命令时发生异常: ${errorText(e)}`);
    }
  },
};

function handleNoParamCommand(cmdCode: string, onSend: OnSend, data: RemoteSettingData): void {
  try {
    NoParamCommandDialog.show(
      cmdCode,
      data.cmdName ?? '指令确认',
      data.introduction ?? '确定要执行此指令吗？',
      onSend,
    );
  } catch (e) {
    XLogger.error(`处理无参数命令时发生异常: ${errorText(e)}`);
    ToastUtils.showToast(`处理无参数命令时发生异常: ${errorText(e)}`);
  }
}

async function handleSingleParamCommand(
  imei: string,
  cmdCode: string,
  onSend: OnSend,
  data: RemoteSettingData,
  isActive: () => boolean,
): Promise<void> {
  try {
    // Options are worked out before the request, so a command without choices costs no server
    // call.
    const options = CmdFormatParser.getFirstParamOptions(data.cmdFormat);
    if (options.length === 0) {
      ToastUtils.showToast('该指令缺少参数配置信息');
      return;
    }
    const result = await CommandApi.getSetting(imei, cmdCode);
    if (!isActive()) return;
    // The first option stays selected when the read fails, the answer's code is not 200 or the
    // stored value matches no option. Unlike the factory path, a failed read here still opens the
    // dialog.
    let index = 0;
    if (!result.ok) {
      XLogger.error(failureText('获取用户指令配置失败', result));
    } else if (result.value.code === 200) {
      // Two or more fields are accepted here, where the one-choice dialogs want exactly two.
      const fields = CommandText.split(storedCmdContent(result.value));
      if (fields.length >= 2) {
        // Field 0 is the code and field 1 the value. With options sending 7 and 0, the text
        // "nmset,0,180" gives index 1; no match gives -1, which must not replace the default.
        const i = options.findIndex((o) => String(o.value) === fields[1]);
        if (i >= 0) index = i;
      }
    }
    SingleParamCommandDialog.show(data.cmdName ?? '指令', data.remark ?? '', options, index, (value) =>
      onSend(CommandText.join(cmdCode, value)),
    );
  } catch (e) {
    XLogger.error(`处理单参数命令时发生异常: ${errorText(e)}`);
    ToastUtils.showToast(`处理单参数命令时发生异常: ${errorText(e)}`);
  }
}
