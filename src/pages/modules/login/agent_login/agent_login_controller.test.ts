import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { http } from '../../../../common/http/http_client';
import { ok } from '../../../../common/http/result';
import { KvStore } from '../../../../common/kv/kv_store';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { rememberPasswordToJson } from '../../../login/model/remember_password_model';
import { AgentLoginController } from './agent_login_controller';
import { withMemorySecureStorage } from '../../../../plugins/secure_storage_test_support';

const secure = withMemorySecureStorage();
let post: MockInstance<typeof http.post>;
let toasts: string[];
/**
 * A record that was saved with the box ticked; tests store it as it is or with single fields
 * changed.
 */
const agent = { rememberPassword: true, loginType: null, username: 'agent01', password: 'Agent@123' };

/**
 * Calls onInit by hand, as no page does it here. The read is asynchronous, so a caller gets the
 * controller only after the remembered account could be filled in.
 */
async function opened(auth = new AuthController()) {
  const c = new AgentLoginController(auth);
  c.onInit();
  await new Promise((resolve) => setTimeout(resolve, 0)); // the stored record's read
  return c;
}

// A sign-in looks at the current device, which start-up registers.
let devices: DeviceInfoController;
beforeEach(() => void (devices = registry.put(new DeviceInfoController())));
afterEach(() => registry.remove(devices));

beforeEach(async () => {
  await KvStore.clear();
  await KvStore.open();
  // Two entries on the stack let a test see that signing in leaves only '/' and not a way back to
  // the login screens.
  navigator.go('/login');
  void navigator.push('/agent-login');
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The prefix tells a success toast apart from a plain one with the same text.
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'init').mockResolvedValue();
  // The answer goes through the caller's own schema, so the controller receives a parsed response
  // as it would from the server. Type '1' is what makes the account an agent.
  post = vi
    .spyOn(http, 'post')
    .mockImplementation((_p, _b, schema) =>
      Promise.resolve(ok(schema.parse({ code: 200, data: { token: 't', type: '1' } }))),
    );
});

it('validates on the button only', async () => {
  const c = await opened();
  expect(c.errors).toEqual({});
  await c.doLogin();
  expect(c.errors).toEqual({ account: '请输入账号', password: '请输入密码' });
  expect(post).not.toHaveBeenCalled();
});

it('fills a remembered account but leaves the box unticked; signing in unticked forgets it', async () => {
  secure.set('agentLoginInfo', rememberPasswordToJson(agent));
  const auth = new AuthController();
  const c = await opened(auth);
  expect([c.account, c.password, c.rememberPassword]).toEqual(['agent01', 'Agent@123', false]);

  await c.doLogin();

  expect(post.mock.calls[0][1]).toEqual({ type: '1', username: 'agent01', password: 'Agent@123' });
  // The box was left unticked, so the successful sign-in removed the record that had filled the
  // inputs.
  expect(secure.has('agentLoginInfo')).toBe(false);
  expect(auth.userType).toBe(UserTypeEnum.agent);
  expect(toasts).toEqual(['登录成功']); // no success toast, no delay
  expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
  expect(UmengUtils.init).not.toHaveBeenCalled();
});

it('a not-remembered record leaves the inputs empty; ticking writes the agent record', async () => {
  secure.set('agentLoginInfo', rememberPasswordToJson({ ...agent, rememberPassword: false }));
  const c = await opened();
  expect(c.account).toBe('');
  c.setAccount('agent02');
  c.setPassword('pw');
  c.setRememberPassword(true);
  await c.doLogin();
  // Compared as a string, so the order of the keys counts as well as their values.
  expect(secure.get('agentLoginInfo')).toBe(
    '{"rememberPassword":true,"loginType":null,"username":"agent02","password":"pw"}',
  );
});
