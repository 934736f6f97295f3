import { UserTypeEnum } from '../../../common/enums/user_type_enum';

/** One entry of the profile menu; a tap dispatches on `code`. */
export interface ProfileMenu {
  /** Asset path of the icon; empty shows an empty square. */
  icon: string;
  title: string;
  code: ProfileMenuCode;
}

export type ProfileMenuCode =
  | 'unbindDevice'
  | 'order'
  | 'contact'
  | 'notificationSetting'
  | 'userServiceAgreement'
  | 'privacyPolicy'
  | 'about'
  | 'deleteAccount'
  | 'logout';

const ICONS = 'assets/image/my/';

/** The nine entries in menu order; a new list each time, since the filter removes from it. */
export function defaultMenuList(): ProfileMenu[] {
  return [
    { icon: `${ICONS}user_protocol.png`, title: '解绑设备', code: 'unbindDevice' },
    { icon: `${ICONS}user_protocol.png`, title: '订单列表', code: 'order' },
    { icon: `${ICONS}customer.png`, title: '联系方式', code: 'contact' },
    { icon: `${ICONS}msg_setting.png`, title: '消息设置', code: 'notificationSetting' },
    { icon: `${ICONS}user_protocol.png`, title: '用户服务协议', code: 'userServiceAgreement' },
    { icon: `${ICONS}yinsi.png`, title: '隐私政策', code: 'privacyPolicy' },
    { icon: `${ICONS}about.png`, title: '关于', code: 'about' },
    { icon: `${ICONS}logout.png`, title: '注销账号', code: 'deleteAccount' },
    { icon: `${ICONS}logout.png`, title: '退出登录', code: 'logout' },
  ];
}

/** The codes an account type (and a special current device) hides. */
export function hiddenCodes(type: UserTypeEnum, isSpecialDevice: boolean): ReadonlySet<ProfileMenuCode> {
  const hidden = new Set<ProfileMenuCode>();
  if (type === UserTypeEnum.agent) {
    for (const c of ['unbindDevice', 'order', 'contact', 'notificationSetting'] as const) hidden.add(c);
  } else if (type === UserTypeEnum.device) {
    hidden.add('unbindDevice');
  }
  if (isSpecialDevice) hidden.add('order');
  return hidden;
}

/** Header badge and account text of the signed-in account. */
export function headerTexts(
  type: UserTypeEnum,
  user: { nickname?: string; phone?: string },
  deviceImei: string | undefined,
): { badge: string; account: string } {
  switch (type) {
    case UserTypeEnum.agent:
      return { badge: '用户名登录', account: user.nickname ?? '' };
    case UserTypeEnum.phone:
      return { badge: '手机号登录', account: user.phone ?? '' };
    case UserTypeEnum.device:
      return { badge: '设备号登录', account: deviceImei ?? '' };
    default:
      return { badge: '', account: user.nickname ?? '' };
  }
}
