/*
 * Checks how a battery-board answer is decoded, derived from and written back as JSON, then the
 * board's command frames. Reading cases go through the envelope schema or straight through the
 * reading schema, depending on whether acceptance or the resulting values matter. The two suites
 * share no state; the second works only on the enum's own members.
 */
import { describe, expect, it } from 'vitest';
import { BmsCmdCodeEnum } from '../../../common/enums/bms_cmd_code_enum';
import {
  BmsDerived,
  DeviceBmsDataResp,
  DeviceBmsDataVO,
  deviceBmsDataVOToJson,
  parseBmsTime,
} from './device_bms_data_resp';

/**
 * Wraps the data in a successful envelope and returns the parse outcome, so a case can assert a
 * rejection without catching a throw.
 */
const decode = (data: unknown) => DeviceBmsDataResp.safeParse({ code: 200, msg: 'ok', data });

describe('battery reading', () => {
  // Null is sent as an explicit key, undefined as a missing one; both must end as undefined.
  it.each([null, undefined])('data %s reads as absent', (data) => {
    const r = DeviceBmsDataResp.parse(data === undefined ? { code: 200 } : { code: 200, data });
    expect(r.data).toBeUndefined();
  });

  it('takes whole numbers for the real fields and keeps an id of any type', () => {
    const r = decode({ id: 'x-1', totalVoltage: 52, current: 0, cellVoltages: [{ cellId: 1, voltage: 3 }] });
    expect(r.success && r.data.data).toMatchObject({ id: 'x-1', totalVoltage: 52, current: 0 });
  });

  // One bad field rejects the whole answer, even when it sits inside a single cell.
  it.each([
    ['a fraction in an integer field', { soc: 55.5 }],
    ['a fraction in cellTemp', { cellTemp: 25.1 }],
    ['a number in a text field', { deviceId: 17 }],
    ['a text in a cell voltage', { cellVoltages: [{ cellId: 1, voltage: '3.3' }] }],
  ])('%s makes the answer fail', (_, data) => {
    expect(decode(data).success).toBe(false);
  });

  // Months count from 0 in Date, so 4 is May, and times are local. A date alone completes to
  // midnight; month 13 gives no time at all.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30:00.250', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 08:30', new Date(2024, 4, 1, 8, 30)],
    ['--', undefined],
    ['', undefined],
    ['2024-13-01 08:30:00', undefined],
    [20240501, undefined],
  ])('parseTime %j', (text, expected) => {
    expect(parseBmsTime(text)).toEqual(expected);
    // An unreadable time must not fail the reading: were success false, the expression would be
    // false rather than undefined.
    const r = decode({ parseTime: text });
    expect(r.success && r.data.data?.parseTime).toEqual(expected);
  });

  // With 3.301, 3.299 and a missing voltage, the minimum is 0, the difference 3.301 and the
  // average 6.6 / 3 = 2.2.
  it.each([
    ['no cells', undefined, [undefined, undefined, undefined, undefined]],
    ['an empty list', [], [undefined, undefined, undefined, undefined]],
    [
      'a cell without a voltage counting as 0',
      [{ cellId: 1, voltage: 3.301 }, { cellId: 2, voltage: 3.299 }, { cellId: 3 }],
      [3.301, 0, 3.301, (3.301 + 3.299) / 3],
    ],
    ['equal cells', [{ voltage: 3.3 }, { voltage: 3.3 }], [3.3, 3.3, 0, 3.3]],
  ])('derived values: %s', (_, cells, [max, min, diff, avg]) => {
    const data = DeviceBmsDataVO.parse({ cellVoltages: cells });
    expect(BmsDerived.maxCellVoltage(data)).toBe(max);
    expect(BmsDerived.minCellVoltage(data)).toBe(min);
    expect(BmsDerived.voltageDiff(data)).toBe(diff);
    const average = BmsDerived.averageCellVoltage(data);
    // The average is compared to 12 decimals because floating-point sums may differ in the last
    // digits.
    if (avg === undefined) expect(average).toBeUndefined();
    else expect(average).toBeCloseTo(avg, 12);
  });

  it('writes the 21 keys in order, absent as null, the time as ISO text', () => {
    const data = DeviceBmsDataVO.parse({
      parseTime: '2024-05-01 08:30:00',
      soc: 40,
      cellVoltages: [{ cellId: 2 }],
    });
    const json = deviceBmsDataVOToJson(data);
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'deviceId',
      'deviceName',
      'parseTime',
      'type',
      'cellVoltages',
    ]);
    expect(json).toMatchObject({ parseTime: '2024-05-01T08:30:00.000', soc: 40, cellTemp: null });
    // A missing voltage stays null here, though the derived values count it as 0.
    expect(json.cellVoltages).toEqual([{ cellId: 2, voltage: null }]);
  });
});

describe('board commands', () => {
  it.each(BmsCmdCodeEnum.values.map((c) => [c.toString(), c] as const))(
    '%s: the frame length and checksum hold',
    (_, cmd) => {
      const [code, hex] = cmd.frameText.split(',');
      expect(code).toBe('xxtc');
      const bytes = hex.match(/../g)!.map((b) => parseInt(b, 16));
      expect(bytes.slice(0, 2)).toEqual([0x4e, 0x57]);
      // Bytes 2 and 3 hold the length, high byte first, without the two leading bytes: 19 for a
      // 21-byte frame.
      expect((bytes[2] << 8) | bytes[3]).toBe(bytes.length - 2);
      const sum = bytes.slice(0, -4).reduce((a, b) => a + b, 0);
      // The last four bytes are the plain sum of those before them. Multiplying by 256 avoids the
      // signed result a 32-bit shift could give.
      const checksum = bytes.slice(-4).reduce((a, b) => a * 256 + b, 0);
      expect(checksum).toBe(sum);
      expect(bytes.length).toBe(cmd === BmsCmdCodeEnum.bmsJkongUpdateDevice ? 21 : 22);
    },
  );

  it('names its members by their text form', () => {
    expect(BmsCmdCodeEnum.values.map(String)).toEqual([
      'BmsCmdCodeEnum.bmsJkongUpdateDevice',
      'BmsCmdCodeEnum.bmsJkongDischargeOpen',
      'BmsCmdCodeEnum.bmsJkongDischargeClose',
      'BmsCmdCodeEnum.bmsJkongChargeOpen',
      'BmsCmdCodeEnum.bmsJkongChargeClose',
    ]);
  });
});
