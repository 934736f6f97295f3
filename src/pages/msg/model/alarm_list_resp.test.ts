/*
 * Checks the alarm model alone, with no server: the icon picked for a warn type, and the decoding
 * of a list answer whose rows lack a usable time.
 */
import { describe, expect, it } from 'vitest';
import { AlarmListResp, alarmIcon } from './alarm_list_resp';

describe('alarms', () => {
  it.each([
    [1, 'sos.png'],
    [2, 'speeding.png'],
    [3, 'low_power.png'],
    [4, 'power_disconnect.png'],
    [5, 'vibration.png'],
    [101, 'fence.png'],
    [102, 'fence.png'],
    [0, 'common.png'],
    [6, 'common.png'],
    [100, 'common.png'],
    [undefined, 'common.png'],
  ])('warnType %s shows %s', (type, file) => expect(alarmIcon(type)).toBe(`assets/image/msg/${file}`));

  it('decodes a page in which one row has no time or an unreadable one', () => {
    const resp = AlarmListResp.parse({
      code: 200,
      msg: 'ok',
      total: 3,
      rows: [
        { deviceId: '1', occurTime: '2025-06-01 08:30:00', warnType: 1, model: 'x' },
        { deviceId: '2', occurTime: null },
        { deviceId: '3', occurTime: 'yesterday' },
      ],
    });
    // The first time reads as 08:30 local, so the hour is 8. The null and the word both become
    // undefined, and their rows still count.
    expect(resp.rows?.map((r) => r.occurTime?.getHours())).toEqual([8, undefined, undefined]);
    expect(resp.total).toBe(3);
  });
});
