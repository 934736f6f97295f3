import { observer } from 'mobx-react-lite';
import { VerificationCodeApi } from '../../../../api/verification_code_api';
import { useController } from '../../../../common/mvc/use_controller';
import { navigator } from '../../../../router/navigator';
import type { ResetPasswordArgs } from '../reset_password/reset_password_page';
import { ToastUtils } from '../../../../utils/toast_utils';
import { SmsCodeFields } from '../sms/sms_code_fields';
import { SmsCodeFormController } from '../sms/sms_code_form_controller';
import { AccountScreen, SubmitButton } from '../widget/account_form';
import { singleFlight } from '../../../../common/mvc/single_flight';

/** Password recovery: verify an SMS code, then set the new password on the reset screen. */
export class ForgotPasswordController extends SmsCodeFormController {
  constructor() {
    super('/forgot-password');
    // A tap while the request is in flight sends nothing more.
    this.confirm = singleFlight(this.confirm.bind(this));
  }

  async confirm(): Promise<void> {
    if (!this.validateForSubmit()) return;
    const phone = this.phone;
    const data = await VerificationCodeApi.verifySmsCode(phone, this.code, this.uuid);
    if (!data || this.isClosed) return;
    // The reset cannot be authorised without the server's handle.
    if (!data.uuid) return ToastUtils.showToast('验证码错误');
    // In memory only: the handle authorises the reset and must stay out of the address.
    const args: ResetPasswordArgs = { uuid: data.uuid, phone };
    void navigator.push('/reset-password', { extra: args });
  }
}

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const c = useController(() => new ForgotPasswordController());
  return (
    <AccountScreen heading="忘记密码">
      <SmsCodeFields c={c} />
      <SubmitButton onClick={() => void c.confirm()}>确定</SubmitButton>
    </AccountScreen>
  );
});
