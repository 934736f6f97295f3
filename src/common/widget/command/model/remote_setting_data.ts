import { z } from 'zod';
import { AppCmdTypeEnum } from '../../../enums/app_cmd_type_enum';
import { envelope, int, text } from '../../../model/zod_helpers';

/** One command as the server configures it for a device. Every field may be absent. */
export const RemoteSettingData = z.object({
  cmdId: int(),
  /** The first field of the command text, in the server's case. */
  cmdCode: text(),
  cmdName: text(),
  /** The parameter grammar: a JSON array held as a text. */
  cmdFormat: text(),
  introduction: text(),
  remark: text(),
  cmdDesc: text(),
  /** An absent key counts as ""; a text that is no member's code reads as no kind. */
  appCmdType: text().transform((v) => AppCmdTypeEnum.fromCode(v ?? '')),
});
export type RemoteSettingData = z.infer<typeof RemoteSettingData>;

/** The JSON of a command record: the eight keys in order, absent values as null. */
export function remoteSettingDataToJson(d: RemoteSettingData): Record<string, unknown> {
  return {
    cmdId: d.cmdId ?? null,
    cmdCode: d.cmdCode ?? null,
    cmdName: d.cmdName ?? null,
    cmdFormat: d.cmdFormat ?? null,
    introduction: d.introduction ?? null,
    remark: d.remark ?? null,
    cmdDesc: d.cmdDesc ?? null,
    appCmdType: d.appCmdType?.code ?? null,
  };
}

/** GET /command/list: the commands configured for the device, in the server's order. */
export const RemoteSettingListResp = envelope(z.array(RemoteSettingData));
export type RemoteSettingListResp = z.infer<typeof RemoteSettingListResp>;

/** GET /command/config: the configuration of one code. */
export const CommandConfigResp = envelope(RemoteSettingData);
export type CommandConfigResp = z.infer<typeof CommandConfigResp>;
