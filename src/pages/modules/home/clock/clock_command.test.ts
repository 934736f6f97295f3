/*
 * Checks the clock command text, the weekday wording and the parsing of clocks that come back as
 * JSON. The suites meet in one rule: days may arrive unordered or repeated, and both the command
 * and the wording sort and deduplicate them. The parsing cases end by feeding the surviving clocks
 * into the command builder.
 */
import { describe, expect, it } from 'vitest';
import { ParseAlarmClockResp, type ClockItem } from '../../../../api/model/clock/parse_alarm_clock_resp';
import { clockCommandContent, numbered, repeatDaysStr, weekdayText } from './clock_command';

const clock = (hour: string, minute: string, isEnabled: boolean, periods: number[]): ClockItem => ({
  hour,
  minute,
  isEnabled,
  periods,
});

// Hours and minutes are padded separately, so '9' and '5' become 0905. A clock without days still
// ends with its comma, leaving the last field empty.
describe('clock command text', () => {
  it.each([
    [[], 'clock,0'],
    [
      [clock('7', '30', true, [1, 2, 3, 4, 5]), clock('9', '5', false, [6, 0])],
      'clock,2,0730,1,12345,0905,0,06',
    ],
    [[clock('07', '05', true, [5, 1, 0])], 'clock,1,0705,1,015'],
    [[clock('23', '59', true, [6, 5, 4, 3, 2, 1, 0])], 'clock,1,2359,1,0123456'],
    [[clock('0', '0', false, [])], 'clock,1,0000,0,'],
  ])('%j → %s', (clocks, text) => expect(clockCommandContent(clocks)).toBe(text));
});

// Sunday is day 0 but is named last, so [0, 1] reads Monday then Sunday.
describe('weekday text', () => {
  it.each([
    [[], '不重复', ''],
    [[0, 1], '星期一、星期日', '星期一、星期日'],
    [[3, 1, 5], '星期一、星期三、星期五', '星期一、星期三、星期五'],
    [[0, 1, 2, 3, 4, 5, 6], '每天', '每天'],
    [[6, 0], '星期六、星期日', '星期六、星期日'],
  ])('%j shows %s on a card and %s in the dialog', (days, card, dialog) => {
    expect(repeatDaysStr(clock('8', '0', true, days))).toBe(card);
    expect(weekdayText(days, '')).toBe(dialog);
  });

  it('counts days once, so seven entries with a repeat are not "每天"', () => {
    // The repeated 5 collapses, leaving six distinct days without Saturday (6), so the names are
    // listed.
    expect(weekdayText([0, 1, 2, 3, 4, 5, 5], '')).toBe('星期一、星期二、星期三、星期四、星期五、星期日');
    expect(clockCommandContent([clock('6', '0', true, [0, 1, 2, 3, 4, 5, 5])])).toBe('clock,1,0600,1,012345');
  });

  it('names clocks by their place', () => {
    const named = numbered([{ ...clock('1', '0', true, []), name: 'x' }, clock('2', '0', true, [])]);
    // The existing name 'x' is replaced, since only the position counts.
    expect(named.map((c) => c.name)).toEqual(['闹钟1', '闹钟2']);
  });
});

describe('clocks read back', () => {
  it('skips clocks with missing or malformed fields and drops bad weekdays', () => {
    const resp = ParseAlarmClockResp.parse({
      code: 200,
      msg: 'ok',
      data: [
        { name: 'a', hour: '07', minute: '30', isEnabled: true, periods: [1, 9, 1, -1, 2.5, '3', 0] },
        { hour: '7', minute: '5', isEnabled: false },
        { minute: '30', isEnabled: true, periods: [1] },
        { hour: 'x7', minute: '30', isEnabled: true },
        { hour: '24', minute: '00', isEnabled: true },
        { hour: '08', minute: '60', isEnabled: true },
        { hour: '08', minute: '00', isEnabled: 'true' },
        { hour: 8, minute: '00', isEnabled: true },
        null,
      ],
    });
    // From the first clock's days, 9, -1, 2.5 and '3' are dropped along with the second 1. The
    // rest keep their arrival order, [1, 0]; sorting happens only when the command is built.
    expect(resp.data).toEqual([
      { name: 'a', hour: '07', minute: '30', isEnabled: true, periods: [1, 0] },
      { name: undefined, hour: '7', minute: '5', isEnabled: false, periods: [] },
    ]);
    // The seven are the entry without an hour, 'x7', hour 24, minute 60, the string 'true', the
    // numeric hour 8 and null.
    expect(resp.unreadable).toBe(7);
    expect(clockCommandContent(resp.data!)).toBe('clock,2,0730,1,01,0705,0,');
  });

  it.each([[{ code: 200 }], [{ code: 200, data: null }], [{ code: 200, data: [] }]])(
    '%j has no clocks',
    (json) => expect(ParseAlarmClockResp.parse(json).data ?? []).toEqual([]),
  );
});
