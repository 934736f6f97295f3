/*
 * Pins the order of the badge rules as well as the texts and colours. The first row would be '未激活'
 * by its activated flag and '离线' by its status, yet isNineDevice wins and gives '在线'.
 */
import { expect, it } from 'vitest';
import { deviceStatusBadge } from './device_status_badge';

it.each([
  [{ isNineDevice: true, deviceStatus: 2, activated: false }, '在线', '#19be6b'],
  [{ activated: false, deviceStatus: 2 }, '未激活', '#909399'],
  [{ activated: true, deviceStatus: 1 }, '在线', '#19be6b'],
  [{ deviceStatus: 2 }, '离线', '#909399'],
  [{ deviceStatus: 3 }, '睡眠', '#ff9900'],
  [{ deviceStatus: 4 }, '关机', '#fa3534'],
  [{ activated: true }, '未激活', '#c8c9cc'],
  [{ deviceStatus: 9 }, '未激活', '#c8c9cc'],
  [{ isNineDevice: false, deviceStatus: 1 }, '在线', '#19be6b'],
])('badge of %j', (device, text, color) => expect(deviceStatusBadge(device)).toEqual({ text, color }));
