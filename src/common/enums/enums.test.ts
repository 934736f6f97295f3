/*
 * Pins how server codes and numbers map to enum members, and the labels and text forms those
 * members carry. Results are compared with toBe, since every member is one shared instance.
 */
import { DeviceStatus } from './device_status_enum';
import { LoginTypeEnum } from './LoginTypeEnum';
import { UserTypeEnum } from './user_type_enum';

describe('UserTypeEnum.fromValue', () => {
  it.each([
    ['4', UserTypeEnum.device],
    ['5', UserTypeEnum.phone],
    ['1', UserTypeEnum.agent],
  ])('%s', (code, member) => expect(UserTypeEnum.fromValue(code)).toBe(member));

  // '0' is the code of `none`, yet it is rejected like an unknown one; ' 1' shows that codes are
  // not trimmed.
  it.each(['0', '2', '', ' 1', null, undefined])('rejects %s', (code) => {
    expect(() => UserTypeEnum.fromValue(code)).toThrow('未知的用户类型');
  });

  it('labels every member', () => {
    expect(UserTypeEnum.values.map((t) => [t.code, t.label])).toEqual([
      ['0', '未知'],
      ['4', '设备登录'],
      ['5', '手机号登录'],
      ['1', '代理商登录'],
    ]);
  });
});

describe('DeviceStatus.fromValue', () => {
  // 7 and 0 match no member and fall back to remoteShutdown, while null and undefined return
  // before the lookup.
  it.each([
    [1, DeviceStatus.online],
    [2, DeviceStatus.offline],
    [3, DeviceStatus.deepSleep],
    [4, DeviceStatus.remoteShutdown],
    [7, DeviceStatus.remoteShutdown],
    [0, DeviceStatus.remoteShutdown],
    [null, undefined],
    [undefined, undefined],
  ])('%s', (value, member) => expect(DeviceStatus.fromValue(value)).toBe(member));
});

it.each([
  [DeviceStatus.online, 'DeviceStatus.online'],
  [DeviceStatus.deepSleep, 'DeviceStatus.deepSleep'],
  [UserTypeEnum.agent, 'UserTypeEnum.agent'],
  [LoginTypeEnum.phone, 'LoginTypeEnum.phone'],
])('text form of %s', (member, text) => expect(String(member)).toBe(text));
