/*
 * Draws the agent sign-in form: two inputs with their error texts, the tick box for remembering
 * the password and the submit button. Edits go through the controller's setters, and the observed
 * values come back as props.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../../common/mvc/registry';
import { useController } from '../../../../common/mvc/use_controller';
import { AuthController } from '../../../../controller/auth_controller';
import { AccountScreen, FormInput, SubmitButton } from '../widget/account_form';
import { TickBox } from '../../../../common/widget/tick_box';
import { AgentLoginController } from './agent_login_controller';

/** Sign-in of dealers with an agent account. */
export const AgentLoginPage = observer(function AgentLoginPage() {
  // The sign-in controller receives the shared AuthController, so the user type it sets is seen by
  // the rest of the app.
  const c = useController(() => new AgentLoginController(registry.find(AuthController)));
  return (
    <AccountScreen heading="代理商登录">
      <FormInput
        value={c.account}
        onChange={(t) => c.setAccount(t)}
        placeholder="请输入代理商账号"
        error={c.errors.account}
      />
      <FormInput
        value={c.password}
        onChange={(t) => c.setPassword(t)}
        placeholder="请输入密码"
        error={c.errors.password}
        obscure
      />
      <TickBox
        className="remember-row"
        checked={c.rememberPassword}
        onChange={(v) => c.setRememberPassword(v)}
      >
        记住密码
      </TickBox>
      <SubmitButton onClick={() => void c.doLogin()}>登录</SubmitButton>
    </AccountScreen>
  );
});
