import { action, makeObservable, observable } from 'mobx';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { AuthController } from '../../../controller/auth_controller';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { Env } from '../../../startup/env/env';
import { isSecurePageUrl } from '../../../common/web/framed_pages';
import { CustomerServiceInfoResp, customerServiceUrl, type ServiceAsker } from './customer_service_info_resp';
import { osRelease } from './os_release';

const PAGE = '/customer-service';

/** Asks the server for the customer-service page and adds who is asking to its address. */
export class CustomerServiceController extends Controller {
  title = '客服';
  /** The address to show; absent until (and unless) the server gives one. */
  url: string | undefined = undefined;

  constructor(
    private readonly _auth: AuthController,
    private readonly _devices: DeviceInfoController,
    private readonly _osRelease: () => Promise<string> = osRelease,
  ) {
    super();
    makeObservable<CustomerServiceController, '_setUrl'>(
      this,
      {
        title: observable,
        url: observable,
        setTitle: true,
        _setUrl: action,
      },
      { autoBind: true },
    );
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** The web page's title (absent shows empty). */
  setTitle(title: string | undefined): void {
    this.title = title ?? '';
  }

  /**
   * Picks the account text by login type: a phone login gives the record's phone, a device login
   * the current device's imei, any other type the nickname. A record of type "5" with phone
   * 13800138000 yields loginType "5" and that number; a missing value becomes an empty string.
   */
  async asker(): Promise<ServiceAsker> {
    const user = this._auth.userInfo;
    let type: UserTypeEnum;
    try {
      type = UserTypeEnum.fromValue(user.type);
    } catch {
      // A record not loaded yet (or of an unknown type): the type the session was signed in as.
      type = this._auth.userType;
    }
    const loginAccount =
      type === UserTypeEnum.phone
        ? user.phone
        : type === UserTypeEnum.device
          ? this._devices.deviceInfo.imei
          : user.nickname;
    return {
      loginType: type.code,
      loginAccount: loginAccount ?? '',
      client: `${Env.envConfig.appName}App`,
      systemInfo: `Android ${await this._osRelease()}`,
    };
  }

  async load(): Promise<void> {
    const a = await this.asker();
    XLogger.info(
      `登录方式: ${a.loginType}, 登录账号: ${a.loginAccount}, 客户端: ${a.client}, 系统信息: ${a.systemInfo}`,
    );
    const result = await http.post(
      '/config/customerServiceInfo',
      { imei: this._devices.deviceInfo.imei ?? null },
      CustomerServiceInfoResp,
    );
    if (this.isClosed) return;
    if (!result.ok) {
      XLogger.error(`获取客服信息失败 code: ${result.code} msg: ${result.msg}`);
      return;
    }
    const { code, data } = result.value;
    if (code !== 200 || !data?.url) return;
    const url = customerServiceUrl(data.url, a);
    // The page shows what the user types to the service: never over plain http off this machine.
    if (!url || !isSecurePageUrl(url)) {
      XLogger.error(`获取客服信息失败: 链接无效 ${data.url}`);
      return;
    }
    XLogger.info(`客服链接: ${url}`);
    this._setUrl(url);
  }

  /**
   * A separate action because the code after an `await` in `load` no longer runs inside a MobX
   * action.
   */
  private _setUrl(url: string): void {
    this.url = url;
  }
}
