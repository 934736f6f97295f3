import { http } from '../common/http/http_client';
import { BaseResp } from '../common/model/base_resp';
import { GetSettingResp } from '../common/model/command_setting_resp';
import { CommandText } from '../common/widget/command/command_text';
import { CommandConfigResp, RemoteSettingListResp } from '../common/widget/command/model/remote_setting_data';
import { ParseAlarmClockResp } from './model/clock/parse_alarm_clock_resp';
import { ParseMuteResp } from './model/mute/parse_mute_resp';

/**
 * The command endpoints. Every call yields the client's result unchanged (whatever the envelope
 * code); no call shows a loading indicator or a toast — its callers do.
 */
export const CommandApi = {
  /** POST /command/send {imei, cmdCode, content, originalContent}; `originalContent` is null when not given. */
  sendCommand: (
    cmdCode: string,
    content: string,
    imei: string,
    opts: { originalContent?: string | null } = {},
  ) =>
    http.post(
      '/command/send',
      { imei, cmdCode, content, originalContent: opts.originalContent ?? null },
      BaseResp,
    ),

  /**
   * POST /command/send {imei, content, cmdCode} — the body of the screens that send a whole
   * command text; `cmdCode` defaults to the text's own code (before its first comma).
   */
  sendCommandText: (imei: string, content: string, cmdCode: string = CommandText.codeOf(content)) =>
    http.post('/command/send', { imei, content, cmdCode }, BaseResp),

  /** GET /command/list {imei}: the commands configured for the device. */
  getCommandList: (imei: string) => http.get('/command/list', RemoteSettingListResp, { imei }),

  /** GET /command/config {cmdCode}: the configuration of one code. */
  getCommandConfig: (cmdCode: string) => http.get('/command/config', CommandConfigResp, { cmdCode }),

  /** POST /command/getSetting {imei, cmdCode}: the device's last stored text for the code. */
  getSetting: (imei: string, cmdCode: string) =>
    http.post('/command/getSetting', { imei, cmdCode }, GetSettingResp),

  /** POST /command/parseAlarmClock {imei}: the device's alarm clocks, read from its stored "clock" text. */
  parseAlarmClock: (imei: string) => http.post('/command/parseAlarmClock', { imei }, ParseAlarmClockResp),

  /** POST /command/parseMute {imei}: the device's mute periods, read from its stored "jyms" text. */
  parseMute: (imei: string) => http.post('/command/parseMute', { imei }, ParseMuteResp),
};
