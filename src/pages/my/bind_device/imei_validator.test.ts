import { expect, it } from 'vitest';
import { validateImei } from './imei_validator';

it.each([
  [undefined, '设备号不能为空'],
  ['', '设备号不能为空'],
  ['8681203090', '设备号长度不正确'], // 10
  ['86812030901', undefined], // 11
  ['868120309012', undefined], // 12
  ['abcdefghijk', undefined], // only the length counts
  [' 8681203090 ', undefined], // 12 with the spaces: sent as typed, not trimmed
  ['8681203090123', '设备号长度不正确'], // 13
  ['868120309000014', '设备号长度不正确'], // 15
])('validateImei(%j)', (text, error) => expect(validateImei(text)).toBe(error));
