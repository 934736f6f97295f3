/*
 * Renders three password inputs and the confirm button over a controller the page passes in.
 * Keystrokes go through `setField`, the button runs `submit`, and validation messages come back
 * through `errors`. The form keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { FormInput, SubmitButton } from '../widget/account_form';
import type { ChangePasswordController } from './change_password_controller';

/** Old, new and repeated new password, then "确定". */
export const ChangePasswordForm = observer(function ChangePasswordForm({
  c,
  rule,
}: {
  c: ChangePasswordController;
  /** Small grey rule under the fields. */
  rule?: string;
}) {
  // Reading the observables during this render is what subscribes the form, so a new `errors`
  // object redraws the messages.
  return (
    <>
      <FormInput
        value={c.oldPassword}
        onChange={(t) => c.setField('oldPassword', t)}
        placeholder="请输入旧密码"
        error={c.errors.oldPassword}
        obscure
      />
      <FormInput
        value={c.newPassword}
        onChange={(t) => c.setField('newPassword', t)}
        placeholder="请输入新密码"
        error={c.errors.newPassword}
        obscure
      />
      <FormInput
        value={c.confirmPassword}
        onChange={(t) => c.setField('confirmPassword', t)}
        placeholder="请确认新密码"
        error={c.errors.confirmPassword}
        obscure
      />
      {rule && <p className="account-screen__rule">{rule}</p>}
      <SubmitButton onClick={() => void c.submit()}>确定</SubmitButton>
    </>
  );
});
