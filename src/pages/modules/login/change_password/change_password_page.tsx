/*
 * Replaces a weak device password, then moves on to the root route. The imei comes from the
 * key-value store when the inherited `submit` asks for the target, and `onChanged` clears the
 * stored state once the server has accepted.
 */
import { observer } from 'mobx-react-lite';
import { KvStore } from '../../../../common/kv/kv_store';
import { useController } from '../../../../common/mvc/use_controller';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { AccountKeys } from '../../../login/model/remember_password_model';
import { AccountScreen } from '../widget/account_form';
import { ChangePasswordController, type PasswordChangeTarget } from './change_password_controller';
import { ChangePasswordForm } from './change_password_form';

/** The change of a weak device password, for the device kept under `tempLoginImei`. */
export class ChangeWeakPasswordController extends ChangePasswordController {
  constructor() {
    super('/change-password');
  }

  protected target(): PasswordChangeTarget {
    // An absent imei goes out as an empty string, where the signed-in screen sends null.
    return {
      path: '/app/user/device/password',
      extra: { imei: KvStore.getString(AccountKeys.tempLoginImei) ?? '' },
    };
  }

  protected async onChanged(): Promise<void> {
    ToastUtils.showToast('修改密码成功');
    // Both keys go only after acceptance, so a refused attempt still finds its imei on the next
    // try.
    await KvStore.remove(AccountKeys.needChangePassword);
    await KvStore.remove(AccountKeys.tempLoginImei);
    const timer = setTimeout(() => navigator.go('/'), 1000);
    // Closing the screen during that second cancels the jump.
    this.own(() => clearTimeout(timer));
  }
}

export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const c = useController(() => new ChangeWeakPasswordController());
  return (
    <AccountScreen heading="修改密码" note="当前密码较弱，请修改密码后再使用">
      <ChangePasswordForm c={c} rule="8-16位英文字母、数字、字符组合，不能是纯数字" />
    </AccountScreen>
  );
});
