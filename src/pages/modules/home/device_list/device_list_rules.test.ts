/*
 * Checks the pure rules of the device list with tables of input and expected result: the pill of a
 * row, the filter of a tab, what a typed text leads to, and which rows a text matches.
 */
import { describe, expect, it } from 'vitest';
import { matchingRows, searchIntent, statusFilterParam } from './device_list_controller';
import { deviceStatusPill } from './device_status_pill';

describe('device list rules', () => {
  // Activation '0' wins over status 1, a missing activation leaves the choice to the status, and
  // the unknown status 7 falls back to offline.
  it.each([
    [{ activation: '0', deviceStatus: 1 }, '未激活', '#ECECEC'],
    [{ activation: '1', deviceStatus: 1 }, '在线', '#58CF7C'],
    [{ deviceStatus: 3 }, '睡眠', '#ff9900'],
    [{ deviceStatus: 4 }, '关机', '#fa3534'],
    [{ deviceStatus: 2 }, '离线', '#ECECEC'],
    [{}, '离线', '#ECECEC'],
    [{ deviceStatus: 7 }, '离线', '#ECECEC'],
  ])('pill of %j', (row, text, background) =>
    expect(deviceStatusPill(row)).toMatchObject({ text, background }),
  );

  it.each([
    [0, {}],
    [1, { deviceStatus: 1 }],
    [2, { deviceStatus: 2 }],
    [3, { activation: '0' }],
  ])('tab %i adds %j', (index, param) => expect(statusFilterParam(index)).toEqual(param));

  // The text is trimmed before it is measured, so ' 123 ' counts as three digits; 'ab' is shorter
  // and still searches, as it is not all digits.
  it.each([
    ['', 'leave'],
    ['   ', 'leave'],
    ['123', 'tooShort'],
    [' 123 ', 'tooShort'],
    ['1234', 'search'],
    ['ab', 'search'],
    ['12a', 'search'],
  ])('search %j', (text, intent) => expect(searchIntent(text)).toBe(intent));

  it('keeps rows holding the text in the name or number, in any letter case', () => {
    const rows = [
      { imei: '8681', deviceName: 'ABC-1' },
      { imei: 'x-AbC-9', deviceName: undefined },
      { imei: '8682', deviceName: '巡检车' },
      { imei: undefined, deviceName: undefined },
    ];
    // The row with neither field must neither match nor throw.
    expect(matchingRows(rows, 'abc').map((r) => r.imei)).toEqual(['8681', 'x-AbC-9']);
  });
});
