import { z } from 'zod';
import { dateTimeText, int, text } from '../../../common/model/zod_helpers';

/** One alarm; `model` is checked and dropped. */
export const AlarmData = z
  .object({
    deviceId: text(),
    deviceName: text(),
    // A row without a readable time keeps its place with an empty date and time.
    occurTime: dateTimeText(),
    warnDesc: text(),
    warnType: int(),
    model: text(),
  })
  .transform(({ model: _model, ...rest }) => rest);
export type AlarmData = z.infer<typeof AlarmData>;

/** POST /deviceAlarm/list: the page's rows and the total beside the code; `msg` is checked and dropped. */
export const AlarmListResp = z
  .object({
    code: int(),
    msg: text(),
    rows: z
      .array(AlarmData)
      .nullish()
      .transform((v) => v ?? undefined)
      .optional(),
    total: int(),
  })
  .transform(({ msg: _msg, ...rest }) => rest);
export type AlarmListResp = z.infer<typeof AlarmListResp>;

const ICONS: Readonly<Record<number, string>> = {
  1: 'sos.png',
  2: 'speeding.png',
  3: 'low_power.png',
  4: 'power_disconnect.png',
  5: 'vibration.png',
  101: 'fence.png',
  102: 'fence.png',
};

/** The picture of an alarm kind. */
export function alarmIcon(warnType: number | undefined): string {
  return `assets/image/msg/${(warnType !== undefined && ICONS[warnType]) || 'common.png'}`;
}
