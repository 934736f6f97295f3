/*
 * Pins down the display rules of the battery tab: words and colours for charge and switch states,
 * number formatting, and how cells are ranked and laid out in rows. The cases sit on both sides of
 * each threshold, because words and colours change at different values. Colours are compared as
 * unsigned ARGB numbers.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBmsDataVO } from '../../../../../api/model/bms/device_bms_data_resp';
import { cellCategories, cellRows } from './cell_voltage_grid';
import {
  chargeStatusValue,
  fixedWithUnit,
  remainingCapacity,
  socColor,
  socWord,
  switchValue,
} from './bms_formats';

const GREEN = 0xff34c759;
const RED = 0xfff44336;
const DARK_RED = 0xffc62828;

// The bands overlap on purpose in these cases: 39 and 21 read "电量偏低" but stay green, while 11 and
// 10 share the word "电量不足" and differ in colour.
describe('state of charge', () => {
  it.each([
    [100, '电量充足', GREEN],
    [90, '电量充足', GREEN],
    [89, '电量良好', GREEN],
    [70, '电量良好', GREEN],
    [40, '电量正常', GREEN],
    [39, '电量偏低', GREEN],
    [21, '电量偏低', GREEN],
    [20, '电量不足', RED],
    [11, '电量不足', RED],
    [10, '电量不足', DARK_RED],
    [1, '电量极低', DARK_RED],
    [0, '电量耗尽', DARK_RED],
    [-5, '电量耗尽', DARK_RED],
  ])('%i%% reads %s', (soc, word, color) => {
    expect(socWord(soc)).toBe(word);
    // `>>> 0` makes the result unsigned, so a colour held as a negative 32-bit number still
    // matches literals such as 0xff34c759.
    expect(socColor(soc) >>> 0).toBe(color);
  });

  it.each([
    [100, 55, 55],
    [100, undefined, 0],
    [undefined, 40, 0],
    [50, 33, 16.5],
  ])('capacity %s at %s%% leaves %s Ah', (capacity, soc, left) =>
    expect(remainingCapacity(capacity, soc)).toBe(left),
  );
});

describe('status values', () => {
  it.each([
    [undefined, '未知', 0xff007aff],
    [1, '充电中', 0xff34c759],
    [0, '放电中', 0xff007aff],
    [2, '空闲', 0xff007aff],
  ])('charge status %s', (status, text, color) => expect(chargeStatusValue(status)).toEqual({ text, color }));

  it.each([
    [undefined, '未知', 0xffff3b30],
    [1, '开启', 0xff34c759],
    [0, '关闭', 0xffff3b30],
  ])('switch %s', (value, text, color) => expect(switchValue(value)).toEqual({ text, color }));

  it.each([
    [52.345, 2, 'V', '52.34V'],
    [undefined, 2, 'A', '0A'],
    [100, 2, 'Ah', '100.00Ah'],
  ])('%s with %i digits', (v, d, unit, text) => {
    // toFixed rounds binary fractions: 52.345 is stored just below, so it shows 52.34.
    expect(fixedWithUnit(v, d, unit)).toBe(text);
  });
});

describe('cell grid', () => {
  it('marks the highest and lowest cell, leaving a cell without a voltage out of the range', () => {
    const cells = DeviceBmsDataVO.parse({
      cellVoltages: [{ voltage: 3.3 }, { voltage: 3.31 }, { voltage: 3.29 }, { cellId: 4 }],
    }).cellVoltages!;
    // 3.31 is the maximum, 3.29 the minimum and 3.3 lies between; the last entry has only an id,
    // so it gets "none" and does not pull the minimum down.
    expect(cellCategories(cells)).toEqual(['normal', 'highest', 'lowest', 'none']);
  });

  it.each([
    [
      [3.3, 3.3, 3.3],
      ['highest', 'highest', 'highest'],
    ],
    [
      [undefined, undefined],
      ['none', 'none'],
    ],
  ])('voltages %j give %j', (voltages, categories) =>
    expect(cellCategories(voltages.map((voltage) => ({ voltage })))).toEqual(categories),
  );

  it.each([
    [5, [4, 1]],
    [8, [4, 4]],
    [16, [4, 4, 4, 4]],
  ])('%i cells fill rows of four, the last padded', (n, filled) => {
    const rows = cellRows(Array.from({ length: n }, (_, i) => i));
    // Padded places count towards the length, so 5 cells give two rows of length 4, with 4 and 1
    // places filled.
    expect(rows.map((r) => r.length)).toEqual(filled.map(() => 4));
    expect(rows.map((r) => r.filter((x) => x !== undefined).length)).toEqual(filled);
  });
});
