import { makeObservable } from 'mobx';
import { z } from 'zod';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { http } from '../../../common/http/http_client';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { AuthController } from '../../../controller/auth_controller';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { Env } from '../../../startup/env/env';
import { showFailure } from '../../../common/http/request_failure';
import { ToastUtils } from '../../../utils/toast_utils';
import { defaultMenuList, hiddenCodes, type ProfileMenu, type ProfileMenuCode } from '../model/profile_menu';
import { singleFlight } from '../../../common/mvc/single_flight';

const PAGE = '/my';
const DELETE_ACCOUNT_TEXT =
  '确定申请注销账号吗？注销成功后账号信息永久删除且无法恢复。确认之后技术团队将在15天内处理你的申请并删除相关数据，15天内请不要登录此账号以保证注销顺利完成。';

/** The profile tab's logic: its menu and filter, the device count, logout and account deletion. */
export class MyPageMixin extends Controller {
  /**
   * Created once with the tab; the filter removes from this very list, so an entry once hidden
   * stays hidden until the next sign-in builds a new tab. Not observable: the tab filters it
   * while rendering.
   */
  readonly menuList: ProfileMenu[] = defaultMenuList();
  deviceCount = 0;

  constructor(
    readonly auth: AuthController,
    readonly devices: DeviceInfoController,
  ) {
    super();
    // A row whose read is in flight ("解绑设备") opens nothing more.
    this.onMenuTap = singleFlight(this.onMenuTap.bind(this));
    makeObservable(this, { onBindTap: true }, { autoBind: true });
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** Removes the entries the account type (and a special current device) hides. */
  filterMenuList(type: UserTypeEnum): void {
    const hidden = hiddenCodes(type, this.devices.isSpecialDevice);
    for (let i = this.menuList.length - 1; i >= 0; i--) {
      if (hidden.has(this.menuList[i].code)) this.menuList.splice(i, 1);
    }
  }

  /** The add-device card shows for every account but an agent's. */
  get isShowBindView(): boolean {
    return this.auth.userType !== UserTypeEnum.agent;
  }

  /**
   * The stored record's device count; only when it is 0 is the server asked. False when the
   * count could not be read: its failure has been shown, and the count is unknown, not 0.
   */
  async queryUserDeviceCount(): Promise<boolean> {
    this.deviceCount = this.auth.userInfo.deviceCount ?? 0;
    if (this.deviceCount !== 0) return true;
    const failure = await this.auth.fetchUserInfo((fresh) => {
      this.deviceCount = fresh.deviceCount ?? 0;
    });
    if (!failure) return true;
    showFailure(failure, '获取用户信息失败');
    return false;
  }

  /** Ends the session: server logout (its outcome only logged), local state, then the login page. */
  async handleLogout(): Promise<void> {
    try {
      await http.post('/app/user/logout', undefined, z.unknown());
    } catch (e) {
      XLogger.error(`退出登录失败：${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      await KvStore.setBool('isLogin', false);
    } catch (e) {
      XLogger.error(`退出登录失败：${String(e)}`);
    }
    this.devices.removeDeviceInfo();
    this.auth.removeUserInfo();
    navigator.go('/login');
  }

  /** Asks to confirm, then (no request of its own) logs out after 1 s. */
  handleDeleteAccount(): void {
    ToastUtils.showSimpleDialog('注销账号', {
      content: DELETE_ACCOUNT_TEXT,
      confirmTitle: '确定',
      cancelTitle: '取消',
      isDanger: true,
      confirmCallback: () => {
        ToastUtils.showLoading();
        const timer = setTimeout(() => {
          ToastUtils.dismiss();
          void this.handleLogout();
        }, 1000);
        this.own(() => clearTimeout(timer));
      },
    });
  }

  /** The add-device card: a device account is told to sign in by phone instead. */
  onBindTap(): void {
    if (this.auth.userType === UserTypeEnum.device) ToastUtils.showDeviceLoginDialog();
    else void navigator.push('/bind-device');
  }

  async onMenuTap(code: ProfileMenuCode): Promise<void> {
    switch (code) {
      case 'unbindDevice':
        if (!(await this.queryUserDeviceCount())) return;
        if (this.deviceCount !== 0) {
          void navigator.push('/unbind-device');
        } else {
          ToastUtils.showSimpleDialog('提示', {
            content: '您未绑定任何设备',
            confirmTitle: '去绑定',
            cancelTitle: '取消',
            confirmCallback: () => void navigator.push('/bind-device'),
          });
        }
        return;
      case 'order':
        void navigator.push('/order');
        return;
      case 'contact':
        ToastUtils.showConfirmDialog(() => {});
        return;
      case 'notificationSetting':
        void navigator.push('/notification-setting');
        return;
      case 'userServiceAgreement':
        void navigator.push('/protocol', {
          query: { title: '用户协议', url: Env.envConfig.userAgreementUrl },
        });
        return;
      case 'privacyPolicy':
        void navigator.push('/protocol', {
          query: { title: '隐私政策', url: Env.envConfig.privacyPolicyUrl },
        });
        return;
      case 'about':
        void navigator.push('/about');
        return;
      case 'deleteAccount':
        this.handleDeleteAccount();
        return;
      case 'logout':
        ToastUtils.showSimpleDialog('提示', {
          content: '确定要退出登录吗?',
          confirmTitle: '确定',
          cancelTitle: '取消',
          isDanger: true,
          confirmCallback: () => void this.handleLogout(),
        });
        return;
    }
  }
}
