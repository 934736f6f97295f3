import { z } from 'zod';
import { envelope, text } from './zod_helpers';

/** The device's last stored command for one code; `cmdContent` absent means nothing is stored. */
export const GetSettingData = z.object({ cmdCode: text(), cmdContent: text() });
export type GetSettingData = z.infer<typeof GetSettingData>;
/** POST /command/getSetting. */
export const GetSettingResp = envelope(GetSettingData);
export type GetSettingResp = z.infer<typeof GetSettingResp>;

/** The same reply as the sound page reads it. */
export const CommandSettingData = GetSettingData;
export type CommandSettingData = GetSettingData;
export const CommandSettingResp = GetSettingResp;
export type CommandSettingResp = GetSettingResp;

/** The stored text of a getSetting answer, or "" when nothing is stored. */
export function storedCmdContent(resp: GetSettingResp): string {
  return resp.data?.cmdContent ?? '';
}
