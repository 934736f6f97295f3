/*
 * Keeps the state of a two-tab sign-in form and carries a sign-in from the button to the next
 * page. Start-up drops the stored session, looks for a remembered account and writes it into the
 * inputs, then settles `initialized`. A tap copies the current tab's inputs into `account` and
 * `password`, which are what the request sends, and the server's code decides between entering the
 * shell, binding a phone and showing a failure. The tick decides whether the account is remembered
 * or forgotten after a successful sign-in.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LoginTypeEnum } from '../../../common/enums/LoginTypeEnum';
import { http } from '../../../common/http/http_client';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { AuthController } from '../../../controller/auth_controller';
import { navigator } from '../../../router/navigator';
import { Env } from '../../../startup/env/env';
import { ToastUtils } from '../../../utils/toast_utils';
import {
  AccountKeys,
  RememberKeys,
  RememberedAccounts,
  defaultRememberPasswordModel,
  isRemembered,
  type RememberPasswordModel,
} from '../model/remember_password_model';
import { acceptSignIn, completeSignIn } from '../model/sign_in';
import { LoginResp } from '../model/login_resp';
import { showFailure } from '../../../common/http/request_failure';
import { singleFlight } from '../../../common/mvc/single_flight';

/** The four inputs of the login form, two per tab. */
export interface LoginInputs {
  deviceAccount: string;
  devicePassword: string;
  phoneAccount: string;
  phonePassword: string;
}

/** State of the device/phone login screen. */
export class LoginController extends Controller {
  loginType: LoginTypeEnum = LoginTypeEnum.device;
  /**
   * The working pair sent by `login`, separate from `inputs`. Restoring an account or changing the
   * tab also sets it, but a tap overwrites it with the typed texts.
   */
  account = '';
  password = '';
  rememberPassword = false;
  /** Memory only: every new login screen starts unticked. */
  agreeProtocol = false;
  /**
   * Consulted when the tab changes. Start-up fills at most one of the two, and only from a record
   * found under the tab's own key.
   */
  rememberedPhone: RememberPasswordModel = defaultRememberPasswordModel();
  rememberedDevice: RememberPasswordModel = defaultRememberPasswordModel();
  /**
   * Set once by `loginSuccess` and never reset, so a further sign-in needs a new controller.
   */
  private _signedIn = false;
  inputs: LoginInputs = { deviceAccount: '', devicePassword: '', phoneAccount: '', phonePassword: '' };

  /** Set by the screen: shows the consent dialog. */
  showAgreeDialog: () => void = () => {};

  /** Settles when the remembered accounts have been read and the inputs filled. */
  readonly initialized: Promise<void>;
  private _resolveInitialized: () => void = () => {};

  constructor(private readonly auth: AuthController) {
    super();
    // A promise runs its executor at once, so the resolver is in place before `onReady` can need
    // it.
    this.initialized = new Promise((resolve) => (this._resolveInitialized = resolve));
    // `inputs` is observed deeply, so changing one field is enough to update the form. The two
    // remembered records are left out: they are plain data read by `setLoginType`.
    makeObservable(this, {
      loginType: observableRef,
      account: observable,
      password: observable,
      rememberPassword: observable,
      agreeProtocol: observable,
      inputs: observable,
      setLoginType: action,
      setDeviceLoginInfo: action,
      setPhoneLoginInfo: action,
      setRememberPassword: action,
      setAgreeProtocol: action,
      setInput: action,
      afterLayout: action,
    });
    // A tap while the request is in flight sends nothing more.
    this.login = singleFlight(this.login.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart('/login');
  }

  override onReady(): void {
    // The `catch` stands before the `then`, so a failed read is logged and `initialized` still
    // settles.
    void this.initData()
      .catch((e: unknown) => XLogger.error(`读取记住的账号失败: ${String(e)}`))
      .then(() => {
        // The screen may have been closed while the storage was being read; its inputs are then
        // left alone.
        if (!this.isClosed) this.afterLayout();
        this._resolveInitialized();
      });
  }

  override onClose(): void {
    UmengUtils.onPageEnd('/login');
  }

  /** Screen start: forget the old session, restore a remembered account. */
  async initData(): Promise<void> {
    await KvStore.remove('loginData');
    // A pending record comes from the latest ticked sign-in, so it goes before the records under
    // the tab keys.
    const pending = await RememberedAccounts.read(RememberKeys.rememberPasswordModel);
    if (isRemembered(pending)) {
      // Any type other than "4", null included, is handled as a phone account.
      const isDevice = pending.loginType === '4';
      try {
        // Written to the new key before the old one is removed: a failure in between leaves two
        // copies, not none.
        await RememberedAccounts.write(
          isDevice ? RememberKeys.deviceLoginInfo : RememberKeys.phoneLoginInfo,
          pending,
        );
        await RememberedAccounts.remove(RememberKeys.rememberPasswordModel);
      } catch (e) {
        // The pending record stays and is moved at the next start; this one still shows it.
        XLogger.error(`保存记住的账号失败: ${e instanceof Error ? e.message : String(e)}`);
      }
      // `rememberedDevice` and `rememberedPhone` stay at their defaults on this path, so leaving
      // the tab and coming back clears the tick.
      this.restore(isDevice ? LoginTypeEnum.device : LoginTypeEnum.phone, pending);
      return;
    }
    const device = await RememberedAccounts.read(RememberKeys.deviceLoginInfo);
    const phone = await RememberedAccounts.read(RememberKeys.phoneLoginInfo);
    // With both records stored the device one wins, and the phone record is not held.
    if (isRemembered(device)) {
      this.restore(LoginTypeEnum.device, device);
      this.rememberedDevice = device;
    } else if (isRemembered(phone)) {
      this.restore(LoginTypeEnum.phone, phone);
      this.rememberedPhone = phone;
    }
  }

  /**
   * Runs after awaits, so it is wrapped in its own action; observers see the four changes as one.
   * The inputs are filled separately by `afterLayout`.
   */
  private restore = action((type: LoginTypeEnum, record: RememberPasswordModel) => {
    this.loginType = type;
    this.account = record.username ?? '';
    this.password = record.password ?? '';
    this.rememberPassword = true;
  });

  /** Writes the restored account into the current tab's inputs, once. */
  afterLayout(): void {
    // The tick stands for a restored account here; without it the inputs are left as they are.
    if (!this.rememberPassword) return;
    if (this.loginType === LoginTypeEnum.device) {
      this.inputs.deviceAccount = this.account;
      this.inputs.devicePassword = this.password;
    } else {
      this.inputs.phoneAccount = this.account;
      this.inputs.phonePassword = this.password;
    }
  }

  setLoginType(type: LoginTypeEnum): void {
    this.loginType = type;
    const remembered = type === LoginTypeEnum.device ? this.rememberedDevice : this.rememberedPhone;
    // Only the working pair and the tick follow the tab. `inputs` is not touched, so typed texts
    // survive switching back and forth.
    if (isRemembered(remembered)) {
      this.account = remembered.username ?? '';
      this.password = remembered.password ?? '';
      this.rememberPassword = true;
    } else {
      this.account = '';
      this.password = '';
      this.rememberPassword = false;
    }
  }

  setDeviceLoginInfo(account: string, password: string): void {
    this.account = account;
    this.password = password;
    this.loginType = LoginTypeEnum.device;
  }

  setPhoneLoginInfo(account: string, password: string): void {
    this.account = account;
    this.password = password;
    this.loginType = LoginTypeEnum.phone;
  }

  setRememberPassword(value: boolean): void {
    this.rememberPassword = value;
  }

  setAgreeProtocol(value: boolean): void {
    this.agreeProtocol = value;
  }

  setInput(field: keyof LoginInputs, text: string): void {
    this.inputs[field] = text;
  }

  /** The login button: only emptiness is checked, texts are sent as typed. */
  onLoginBtnClick(): Promise<void> {
    const isDevice = this.loginType === LoginTypeEnum.device;
    const account = isDevice ? this.inputs.deviceAccount : this.inputs.phoneAccount;
    const password = isDevice ? this.inputs.devicePassword : this.inputs.phonePassword;
    // The account is checked first, so two empty fields give only the account's message. A single
    // space counts as filled in.
    if (account === '') {
      ToastUtils.showToast(isDevice ? '请输入设备号' : '请输入手机号');
      return Promise.resolve();
    }
    if (password === '') {
      ToastUtils.showToast('请输入密码');
      return Promise.resolve();
    }
    // Must come before `login`, which reads the working pair and not the inputs.
    if (isDevice) this.setDeviceLoginInfo(account, password);
    else this.setPhoneLoginInfo(account, password);
    return this.login();
  }

  /** The sign-in request and its outcome. */
  async login(): Promise<void> {
    // Signed in, the shell opens in a moment: a tap meanwhile must not open a second session.
    if (this._signedIn) return;
    // Consent comes before both the analytics set-up and the request, so neither happens while the
    // box is unticked.
    if (!this.agreeProtocol) {
      this.showAgreeDialog();
      return;
    }
    // Not awaited, so the request does not wait for analytics.
    void UmengUtils.init();
    // A snapshot of what is sent. The remembered record is built from it later, so it holds the
    // credentials the server accepted even if the fields have changed since.
    const body = {
      type: this.loginType === LoginTypeEnum.device ? '4' : '5',
      username: this.account,
      password: this.password,
    };
    ToastUtils.showLoading();
    const result = await http.post('/app/user/login', body, LoginResp);
    // If the screen was closed during the request, the answer is dropped before anything is
    // stored, even a successful one.
    if (this.isClosed) {
      ToastUtils.dismiss();
      return;
    }
    // Covers a call that failed as such. A refusal by the server arrives as an ok result and is
    // told apart by `resp.code` below.
    if (!result.ok) {
      XLogger.error(`登录失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '登录失败');
      return;
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code === 200) {
      const accepted = acceptSignIn(resp.data);
      // A 200 without data, or with an account type such as "9", counts as a failure, and this is
      // decided before anything is stored.
      if (!accepted) {
        ToastUtils.showToast('登录失败');
        return;
      }
      ToastUtils.showToast('登录成功');
      await completeSignIn(accepted, this.auth);
      // Unticked passes undefined, which removes a pending record left by an earlier sign-in.
      // Storage failures are logged inside `settle`, so `loginSuccess` is still reached.
      await RememberedAccounts.settle(
        RememberKeys.rememberPasswordModel,
        this.rememberPassword
          ? { rememberPassword: true, loginType: body.type, username: body.username, password: body.password }
          : undefined,
      );
      // Unticked means forgotten: the record of this account type must not fill the next start.
      if (!this.rememberPassword) {
        // For example, an unticked sign-in of type "5" removes `phoneLoginInfo` and leaves
        // `deviceLoginInfo` as it is.
        await RememberedAccounts.settle(
          body.type === '4' ? RememberKeys.deviceLoginInfo : RememberKeys.phoneLoginInfo,
          undefined,
        );
      }
      this.loginSuccess();
    } else if (resp.code === 10001) {
      // Awaited before the push, so the value is stored by the time the binding page opens.
      await KvStore.setString(AccountKeys.tempLoginImei, this.account);
      void navigator.push('/bind-phone');
    } else {
      showFailure(resp, '登录失败');
    }
  }

  private loginSuccess(): void {
    // Takes over from the single-flight guard, which no longer holds once this call ends, while
    // the page stays open for another second.
    this._signedIn = true;
    ToastUtils.dismiss();
    ToastUtils.showSuccess('登录成功');
    void KvStore.setBool('isLogin', true);
    const timer = setTimeout(() => navigator.go('/'), 1000);
    // Closing the screen within that second cancels the jump, so it cannot pull the user away from
    // another page.
    this.own(() => clearTimeout(timer));
  }

  /** Opens the user agreement or the privacy policy over this screen. */
  openProtocol(kind: 'agreement' | 'privacy'): Promise<unknown> {
    const env = Env.envConfig;
    return navigator.push('/protocol', {
      query:
        kind === 'agreement'
          ? { title: '用户协议', url: env.userAgreementUrl }
          : { title: '隐私政策', url: env.privacyPolicyUrl },
    });
  }

  openAgentLogin(): void {
    // Agent sign-in needs the same consent; without it only the dialog is shown and the page
    // stays.
    if (this.agreeProtocol) void navigator.push('/agent-login');
    else this.showAgreeDialog();
  }

  openForgotPassword(): void {
    void navigator.push('/forgot-password');
  }
}
