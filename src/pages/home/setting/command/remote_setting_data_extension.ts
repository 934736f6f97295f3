import { AppCmdTypeEnum } from '../../../../common/enums/app_cmd_type_enum';
import type { RemoteSettingData } from '../../../../common/widget/command/model/remote_setting_data';

// The codes the page lists whatever their kind ("factory", "factoryall", "poweralm" and
// "lightalm" have dialogs but are not listed unless their kind is a generic one).
const SHOWN_CODES = new Set([
  'nmset',
  'c',
  'nmdw',
  'senalm',
  'offline',
  'timer',
  'exbatalm',
  'speed',
  'wake',
  'flytime',
  'reset',
  'common',
]);

/** Whether the remote-setting page lists the command. */
export function shouldShow(data: RemoteSettingData): boolean {
  if (data.cmdCode !== undefined && SHOWN_CODES.has(data.cmdCode.toLowerCase())) return true;
  return data.appCmdType === AppCmdTypeEnum.noParams || data.appCmdType === AppCmdTypeEnum.singleParam;
}
