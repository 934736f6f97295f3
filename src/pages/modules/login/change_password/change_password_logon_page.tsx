/*
 * Lets a signed-in user change a password, with the account type choosing the endpoint.
 * Validation, sending and failure handling come from the inherited `submit`, which asks `target`
 * for the request once the fields pass and calls `onChanged` after a 200 answer. The page builds
 * the controller from two registered controllers and hands it to the shared form.
 */
import { observer } from 'mobx-react-lite';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { registry } from '../../../../common/mvc/registry';
import { useController } from '../../../../common/mvc/use_controller';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { backFromScreen } from '../../../../router/route_screen';
import { ToastUtils } from '../../../../utils/toast_utils';
import { AccountScreen } from '../widget/account_form';
import { ChangePasswordController, type PasswordChangeTarget } from './change_password_controller';
import { ChangePasswordForm } from './change_password_form';

/**
 * The signed-in user's password change: a device account changes the current device's
 * password, every other account its account password.
 */
export class ChangePasswordLogonController extends ChangePasswordController {
  constructor(
    private readonly auth: AuthController,
    private readonly devices: DeviceInfoController,
  ) {
    super('/change-password-logon');
  }

  protected target(): PasswordChangeTarget {
    // Read on each submit, so the request follows the account type held at that moment.
    const type = this.auth.userType;
    if (type === UserTypeEnum.device) {
      // A missing imei becomes null, which keeps the `imei` key in the body.
      return { path: '/app/user/device/password', extra: { imei: this.devices.deviceInfo.imei ?? null } };
    }
    return { path: '/app/user/password', extra: { type: type.code } };
  }

  /**
   * Refusals and failed calls end inside `submit` and don't get here.
   */
  protected onChanged(): void {
    ToastUtils.showToast('密码已修改');
    backFromScreen();
  }
}

export const ChangePasswordLogonPage = observer(function ChangePasswordLogonPage() {
  const c = useController(
    () =>
      new ChangePasswordLogonController(registry.find(AuthController), registry.find(DeviceInfoController)),
  );
  return (
    <AccountScreen heading="修改密码" note="8-16位英文字母、数字、字符组合，不能是纯数字">
      <ChangePasswordForm c={c} />
    </AccountScreen>
  );
});
