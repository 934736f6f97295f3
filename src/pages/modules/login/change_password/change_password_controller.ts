import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import { BaseResp } from '../../../../common/model/base_resp';
import { Controller } from '../../../../common/mvc/controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { showFailure } from '../../../../common/http/request_failure';
import { singleFlight } from '../../../../common/mvc/single_flight';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** A password-change request: where it goes and the key that names the account. */
export interface PasswordChangeTarget {
  path: '/app/user/device/password' | '/app/user/password';
  /** `imei` for a device password, `type` for an account password. */
  extra: { imei: string | null } | { type: string };
}

/**
 * The three-field password change shared by both change screens. The rule line is shown, not
 * enforced: any non-empty new password is sent and the server judges it.
 */
export abstract class ChangePasswordController extends Controller {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  errors: Partial<Record<Field, string>> = {};

  constructor(private readonly pageName: string) {
    super();
    makeObservable(this, {
      oldPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      errors: observableRef,
      setField: action,
    });
    // A tap while the request is in flight sends nothing more.
    this.submit = singleFlight(this.submit.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart(this.pageName);
  }

  override onClose(): void {
    UmengUtils.onPageEnd(this.pageName);
  }

  setField(field: Field, text: string): void {
    this[field] = text;
  }

  private validate(): boolean {
    const errors: Partial<Record<Field, string>> = {};
    if (this.oldPassword === '') errors.oldPassword = '请输入旧密码';
    if (this.newPassword === '') errors.newPassword = '请输入新密码';
    if (this.confirmPassword === '') errors.confirmPassword = '请确认新密码';
    else if (this.confirmPassword !== this.newPassword) errors.confirmPassword = '两次输入的密码不一致';
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** Where this screen's change goes. */
  protected abstract target(): PasswordChangeTarget;

  /** What follows an accepted change. */
  protected abstract onChanged(): void | Promise<void>;

  async submit(): Promise<void> {
    if (!this.validate()) return;
    const { path, extra } = this.target();
    const body = { oldPassword: this.oldPassword, newPassword: this.newPassword, ...extra };
    ToastUtils.showLoading();
    const result = await http.post(path, body, BaseResp);
    if (this.isClosed) return ToastUtils.dismiss();
    if (!result.ok) {
      XLogger.error(`修改密码失败 code: ${result.code} msg: ${result.msg}`);
      return showFailure(result, '修改失败');
    }
    ToastUtils.dismiss();
    if (result.value.code !== 200) return showFailure(result.value, '修改失败');
    await this.onChanged();
  }
}
