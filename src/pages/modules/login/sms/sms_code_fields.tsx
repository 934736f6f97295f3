/*
 * Draws the phone and code inputs for a controller shared by SMS-code screens. Edits go to its
 * setters, and the button beside the code calls `requestCode`, whose countdown comes back as the
 * button's label.
 */
import { observer } from 'mobx-react-lite';
import { FormInput } from '../widget/account_form';
import type { SmsCodeFormController } from './sms_code_form_controller';

/** The phone input and the code input with its code button. */
export const SmsCodeFields = observer(function SmsCodeFields({ c }: { c: SmsCodeFormController }) {
  // True from 60 down to 1. The button is only marked `aria-disabled`, so taps still arrive and
  // `requestCode` ignores them.
  const waiting = c.countdown >= 1;
  return (
    <>
      <FormInput
        value={c.phone}
        onChange={(t) => c.setPhone(t)}
        placeholder="请输入手机号码"
        error={c.errors.phone}
        digits
        maxLength={11}
      />
      <FormInput
        value={c.code}
        onChange={(t) => c.setCode(t)}
        placeholder="请输入验证码"
        error={c.errors.code}
        digits
        maxLength={6}
        suffix={
          <button
            type="button"
            className={`sms-code-button${waiting ? ' sms-code-button--waiting' : ''}`}
            aria-disabled={waiting || undefined}
            onClick={() => void c.requestCode()}
          >
            {waiting ? `${c.countdown}s后重新获取` : '获取验证码'}
          </button>
        }
      />
    </>
  );
});
