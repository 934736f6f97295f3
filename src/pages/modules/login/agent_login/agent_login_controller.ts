import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import type { AuthController } from '../../../../controller/auth_controller';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { LoginResp } from '../../../login/model/login_resp';
import { RememberKeys, RememberedAccounts, isRemembered } from '../../../login/model/remember_password_model';
import { acceptSignIn, completeSignIn } from '../../../login/model/sign_in';
import { showFailure } from '../../../../common/http/request_failure';
import { singleFlight } from '../../../../common/mvc/single_flight';

type Field = 'account' | 'password';

/** State of the agent sign-in screen. */
export class AgentLoginController extends Controller {
  account = '';
  password = '';
  /** Starts unticked even when the inputs were filled from a remembered account. */
  rememberPassword = false;
  /**
   * Replaced as a whole and not changed in place, since only the reference is observed.
   */
  errors: Partial<Record<Field, string>> = {};

  constructor(private readonly auth: AuthController) {
    super();
    makeObservable(this, {
      account: observable,
      password: observable,
      rememberPassword: observable,
      errors: observableRef,
      setAccount: action,
      setPassword: action,
      setRememberPassword: action,
    });
    // A tap while the request is in flight sends nothing more.
    this.doLogin = singleFlight(this.doLogin.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart('/agent-login');
    void RememberedAccounts.read(RememberKeys.agentLoginInfo).then((record) => {
      // The read can finish after the screen has closed, and a record saved without the tick must
      // not fill the inputs.
      if (this.isClosed || !isRemembered(record)) return;
      runInAction(() => {
        this.account = record.username ?? '';
        this.password = record.password ?? '';
      });
    });
  }

  override onClose(): void {
    UmengUtils.onPageEnd('/agent-login');
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setRememberPassword(value: boolean): void {
    this.rememberPassword = value;
  }

  private validate(): boolean {
    // Starts from an empty object, so messages of an earlier attempt vanish once their field is
    // filled.
    const errors: Partial<Record<Field, string>> = {};
    if (this.account === '') errors.account = '请输入账号';
    if (this.password === '') errors.password = '请输入密码';
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  async doLogin(): Promise<void> {
    if (!this.validate()) return;
    const body = { type: '1', username: this.account, password: this.password };
    ToastUtils.showLoading();
    const result = await http.post('/app/user/login', body, LoginResp);
    if (this.isClosed) return ToastUtils.dismiss();
    if (!result.ok) {
      XLogger.error(`登录失败 code: ${result.code} msg: ${result.msg}`);
      return showFailure(result, '登录失败');
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code !== 200) return showFailure(resp, '登录失败');
    const accepted = acceptSignIn(resp.data);
    if (!accepted) return ToastUtils.showToast('登录失败');
    ToastUtils.showToast('登录成功');
    await completeSignIn(accepted, this.auth);
    await RememberedAccounts.settle(
      RememberKeys.agentLoginInfo,
      this.rememberPassword
        ? { rememberPassword: true, loginType: null, username: body.username, password: body.password }
        : undefined,
    );
    navigator.go('/');
  }
}
