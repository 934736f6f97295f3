/*
 * Draws the device and phone sign-in form from the controller's state and sends each edit, tab
 * change and click back to it. No input is kept here: each tab has its own account and password in
 * `c.inputs`, so switching tabs shows the other pair without overwriting the first. The controller
 * also holds the selected tab and the remember tick, and starts the sign-in.
 */
import { observer } from 'mobx-react-lite';
import { LoginTypeEnum } from '../../../common/enums/LoginTypeEnum';
import type { LoginController } from '../controller/login_controller';
import { LoginTextField } from './login_text_field';
import { TickBox } from '../../../common/widget/tick_box';

/** Tabs, inputs, "记住密码" and the login button of the device/phone sign-in. */
export const LoginForm = observer(function LoginForm({ c }: { c: LoginController }) {
  // Picks the visible pair of inputs and hides the forgotten-password link on the device tab. Both
  // pairs sit at the same place in the tree, so their distinct keys make React mount new inputs on
  // a switch; without them it would reuse the DOM elements, and focus could carry over.
  const isDevice = c.loginType === LoginTypeEnum.device;
  return (
    <div className="login-form">
      <div className="login-form__tabs" role="tablist">
        {[
          { type: LoginTypeEnum.device, label: '设备号登录' },
          { type: LoginTypeEnum.phone, label: '手机号登录' },
        ].map(({ type, label }) => (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={c.loginType === type}
            className={`login-form__tab${c.loginType === type ? ' login-form__tab--on' : ''}`}
            onClick={() => c.setLoginType(type)}
          >
            {label}
          </button>
        ))}
      </div>
      {isDevice ? (
        <>
          <LoginTextField
            key="device-account"
            value={c.inputs.deviceAccount}
            onChange={(t) => c.setInput('deviceAccount', t)}
            hintText="请输入设备号"
          />
          <LoginTextField
            key="device-password"
            value={c.inputs.devicePassword}
            onChange={(t) => c.setInput('devicePassword', t)}
            hintText="请输入密码"
            obscureText
          />
        </>
      ) : (
        <>
          <LoginTextField
            key="phone-account"
            value={c.inputs.phoneAccount}
            onChange={(t) => c.setInput('phoneAccount', t)}
            hintText="请输入手机号"
          />
          <LoginTextField
            key="phone-password"
            value={c.inputs.phonePassword}
            onChange={(t) => c.setInput('phonePassword', t)}
            hintText="请输入密码"
            obscureText
          />
        </>
      )}
      <div className="login-form__row">
        <TickBox checked={c.rememberPassword} onChange={(v) => c.setRememberPassword(v)}>
          记住密码
        </TickBox>
        {!isDevice && (
          <a className="login-form__forgot" onClick={() => c.openForgotPassword()}>
            忘记密码?
          </a>
        )}
      </div>
      <button type="button" className="login-form__submit" onClick={() => void c.onLoginBtnClick()}>
        登录
      </button>
    </div>
  );
});
