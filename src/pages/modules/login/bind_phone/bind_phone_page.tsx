import { observer } from 'mobx-react-lite';
import { http } from '../../../../common/http/http_client';
import { KvStore } from '../../../../common/kv/kv_store';
import { XLogger } from '../../../../common/log/x_logger';
import { registry } from '../../../../common/mvc/registry';
import { useController } from '../../../../common/mvc/use_controller';
import { AuthController } from '../../../../controller/auth_controller';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { LoginResp } from '../../../login/model/login_resp';
import { AccountKeys } from '../../../login/model/remember_password_model';
import { acceptSignIn, completeSignIn } from '../../../login/model/sign_in';
import { SmsCodeFields } from '../sms/sms_code_fields';
import { SmsCodeFormController } from '../sms/sms_code_form_controller';
import { AccountScreen, SubmitButton } from '../widget/account_form';
import { showFailure } from '../../../../common/http/request_failure';
import { singleFlight } from '../../../../common/mvc/single_flight';

/** Binding a phone to a device account that answered 10001; success signs the user in. */
export class BindPhoneController extends SmsCodeFormController {
  constructor(private readonly auth: AuthController) {
    super('/bind-phone');
    // A tap while the request is in flight sends nothing more.
    this.bind = singleFlight(this.bind.bind(this));
  }

  async bind(): Promise<void> {
    if (!this.validateForSubmit()) return;
    const body = {
      phone: this.phone,
      code: this.code,
      uuid: this.uuid,
      imei: KvStore.getString(AccountKeys.tempLoginImei) ?? '',
    };
    ToastUtils.showLoading();
    const result = await http.post('/app/user/bindPhone', body, LoginResp);
    if (this.isClosed) return ToastUtils.dismiss();
    if (!result.ok) {
      XLogger.error(`绑定失败 code: ${result.code} msg: ${result.msg}`);
      return showFailure(result, '绑定失败');
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code !== 200) return showFailure(resp, '绑定失败');
    const accepted = acceptSignIn(resp.data);
    if (!accepted) return ToastUtils.showToast('绑定失败');
    await completeSignIn(accepted, this.auth);
    await KvStore.setBool(AccountKeys.needChangePassword, true);
    ToastUtils.showSuccess('登录成功');
    // Owned: closing the screen within the second cancels the move.
    const timer = setTimeout(() => navigator.go('/'), 1000);
    this.own(() => clearTimeout(timer));
  }
}

export const BindPhonePage = observer(function BindPhonePage() {
  // Hands the form the shared AuthController, whose user type is set once the binding succeeds.
  const c = useController(() => new BindPhoneController(registry.find(AuthController)));
  return (
    <AccountScreen heading="绑定手机" note="绑定手机后，您可以使用手机号登录">
      <SmsCodeFields c={c} />
      <SubmitButton onClick={() => void c.bind()}>绑定</SubmitButton>
    </AccountScreen>
  );
});
