import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { z } from 'zod';
import { http } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { registry } from '../../../../common/mvc/registry';
import { useController } from '../../../../common/mvc/use_controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { AuthController } from '../../../../controller/auth_controller';
import { navigator } from '../../../../router/navigator';
import type { RouteScreenProps } from '../../../../router/route_screen';
import { ToastUtils } from '../../../../utils/toast_utils';
import { LoginResp } from '../../../login/model/login_resp';
import { acceptSignIn, completeSignIn } from '../../../login/model/sign_in';
import { AccountScreen, FormInput, SubmitButton } from '../widget/account_form';
import { showFailure } from '../../../../common/http/request_failure';
import { singleFlight } from '../../../../common/mvc/single_flight';

type Field = 'password' | 'confirm';

/** What the forgot-password screen hands this one, in memory: the server's reset handle. */
export const ResetPasswordArgs = z.object({ uuid: z.string(), phone: z.string() });
/**
 * Type and schema share one name, so an import can serve both to type the object being passed and
 * to parse it on arrival.
 */
export type ResetPasswordArgs = z.infer<typeof ResetPasswordArgs>;

/** Sets the new password after a verified SMS code; success signs the user in. */
export class ResetPasswordController extends Controller {
  password = '';
  confirmPassword = '';
  /**
   * Replace this object as a whole; a key changed in place would not be noticed, because only the
   * reference is observed.
   */
  errors: Partial<Record<Field, string>> = {};

  constructor(
    private readonly auth: AuthController,
    private readonly uuid: string,
    private readonly phone: string,
  ) {
    super();
    makeObservable(this, {
      password: observable,
      confirmPassword: observable,
      errors: observableRef,
      setPassword: action,
      setConfirmPassword: action,
    });
    // A tap while the request is in flight sends nothing more.
    this.submit = singleFlight(this.submit.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart('/reset-password');
  }

  override onClose(): void {
    UmengUtils.onPageEnd('/reset-password');
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /**
   * An empty confirmation is reported as missing, not as a mismatch. Two empty fields give two
   * errors, while `a` and `b` give only the mismatch under `confirm`.
   */
  private validate(): boolean {
    const errors: Partial<Record<Field, string>> = {};
    if (this.password === '') errors.password = '请输入新密码';
    if (this.confirmPassword === '') errors.confirm = '请确认新密码';
    else if (this.confirmPassword !== this.password) errors.confirm = '两次输入的密码不一致';
    // Assigned even when empty, which clears the messages of an earlier attempt.
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  async submit(): Promise<void> {
    if (!this.validate()) return;
    const body = { uuid: this.uuid, phone: this.phone, password: this.password };
    ToastUtils.showLoading();
    const result = await http.post('/app/user/passwordReset', body, LoginResp);
    if (this.isClosed) return ToastUtils.dismiss();
    if (!result.ok) {
      XLogger.error(`修改密码失败 code: ${result.code} msg: ${result.msg}`);
      return showFailure(result, '修改失败');
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code !== 200) return showFailure(resp, '修改失败');
    const accepted = acceptSignIn(resp.data);
    if (!accepted) return ToastUtils.showToast('修改失败');
    ToastUtils.showToast('密码已修改');
    await completeSignIn(accepted, this.auth);
    navigator.go('/');
  }
}

export const ResetPasswordPage = observer(function ResetPasswordPage({ route }: RouteScreenProps) {
  const c = useController(() => {
    // The route table opens this screen only with both fields present.
    const args = ResetPasswordArgs.safeParse(route.extra);
    const { uuid, phone } = args.success ? args.data : { uuid: '', phone: '' };
    return new ResetPasswordController(registry.find(AuthController), uuid, phone);
  });
  return (
    <AccountScreen heading="修改密码" note="8-16位英文字母、数字、字符组合，不能是纯数字">
      <FormInput
        value={c.password}
        onChange={(t) => c.setPassword(t)}
        placeholder="请输入新密码"
        error={c.errors.password}
        obscure
      />
      <FormInput
        value={c.confirmPassword}
        onChange={(t) => c.setConfirmPassword(t)}
        placeholder="请确认新密码"
        error={c.errors.confirm}
        obscure
      />
      <SubmitButton onClick={() => void c.submit()}>确定</SubmitButton>
    </AccountScreen>
  );
});
