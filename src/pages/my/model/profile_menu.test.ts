/*
 * Pins down which menu entries each account type sees, with and without a special device, and what
 * the header says for each type. Titles are compared as whole ordered lists, so a moved or renamed
 * entry fails as well.
 */
import { describe, expect, it } from 'vitest';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { defaultMenuList, headerTexts, hiddenCodes } from './profile_menu';

/**
 * Applies the hidden codes to a fresh list without altering it, so no case affects the next.
 */
const shown = (type: UserTypeEnum, special: boolean) => {
  const hidden = hiddenCodes(type, special);
  return defaultMenuList()
    .filter((m) => !hidden.has(m.code))
    .map((m) => m.title);
};

const ALL = [
  '解绑设备',
  '订单列表',
  '联系方式',
  '消息设置',
  '用户服务协议',
  '隐私政策',
  '关于',
  '注销账号',
  '退出登录',
];
const AGENT = ['用户服务协议', '隐私政策', '关于', '注销账号', '退出登录'];
/**
 * Filters `ALL`, so the expected titles keep their menu order.
 */
const without = (...titles: string[]) => ALL.filter((t) => !titles.includes(t));

// The two rules add up: a device account loses "解绑设备", a special device loses "订单列表", and both
// together lose both. An agent already lacks the order entry, so its list is the same either way.
describe('the profile menu by account type', () => {
  it.each([
    ['agent', UserTypeEnum.agent, false, AGENT],
    ['device', UserTypeEnum.device, false, without('解绑设备')],
    ['phone', UserTypeEnum.phone, false, ALL],
    ['none', UserTypeEnum.none, false, ALL],
    ['agent, special device', UserTypeEnum.agent, true, AGENT],
    ['device, special device', UserTypeEnum.device, true, without('解绑设备', '订单列表')],
    ['phone, special device', UserTypeEnum.phone, true, without('订单列表')],
    ['none, special device', UserTypeEnum.none, true, without('订单列表')],
  ])('%s', (_name, type, special, titles) => {
    expect(shown(type, special)).toEqual(titles);
  });

  it.each([
    [UserTypeEnum.agent, { badge: '用户名登录', account: '深圳总代理' }],
    [UserTypeEnum.phone, { badge: '手机号登录', account: '13800138000' }],
    [UserTypeEnum.device, { badge: '设备号登录', account: '868120302000010' }],
    [UserTypeEnum.none, { badge: '', account: '深圳总代理' }],
  ])('header of %s', (type, texts) => {
    // Every row gets the same nickname, phone and imei, so the type alone decides which one is
    // shown.
    expect(headerTexts(type, { nickname: '深圳总代理', phone: '13800138000' }, '868120302000010')).toEqual(
      texts,
    );
  });

  it('an absent account text shows empty', () => {
    expect(headerTexts(UserTypeEnum.phone, {}, undefined).account).toBe('');
    // The phone in the record does not stand in for a missing imei.
    expect(headerTexts(UserTypeEnum.device, { phone: '1' }, undefined).account).toBe('');
  });
});
