import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { http } from '../../../../common/http/http_client';
import { fail, ok } from '../../../../common/http/result';
import { KvStore } from '../../../../common/kv/kv_store';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { BindPhoneController } from '../bind_phone/bind_phone_page';
import { ForgotPasswordController } from '../forgot_password/forgot_password_page';
import { ResetPasswordController } from '../reset_password/reset_password_page';

let post: MockInstance<typeof http.post>;
let toasts: string[];
/**
 * Raw JSON by request path. A test that sets nothing for a path thereby simulates a failed call.
 */
const answers = new Map<string, unknown>();

// A sign-in looks at the current device, which start-up registers.
let devices: DeviceInfoController;
beforeEach(() => void (devices = registry.put(new DeviceInfoController())));
afterEach(() => registry.remove(devices));

beforeEach(async () => {
  await KvStore.clear();
  await KvStore.open();
  // The known starting route: tests that expect no navigation compare against `/login`.
  navigator.go('/login');
  toasts = [];
  answers.clear();
  // Both toast kinds land in one list, so the assertions check text and order but not which method
  // was used.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
  // Each path answers its JSON through the call's own schema; a path without an answer fails.
  post = vi.spyOn(http, 'post').mockImplementation((path, _body, schema) => {
    const json = answers.get(path);
    return Promise.resolve(json === undefined ? fail('网络未连接', -1) : ok(schema.parse(json)));
  });
});

afterEach(() => {
  // Some tests switch to fake timers; real ones must be back before the next test starts.
  vi.useRealTimers();
});

/**
 * Filters on each call, so it counts the code requests made up to that moment.
 */
const smsRequests = () => post.mock.calls.filter((c) => c[0] === '/app/user/getSmsCode');

describe('code request', () => {
  // The rows cover an empty field, ten digits instead of eleven, and the second digits 0, 1 and 2,
  // which the pattern's range of 3 to 9 excludes.
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['10800138000', '请输入正确的手机号码'],
    ['11800138000', '请输入正确的手机号码'],
    ['12800138000', '请输入正确的手机号码'],
  ])('phone "%s" shows "%s" and sends nothing', async (phone, error) => {
    const c = new ForgotPasswordController();
    c.setPhone(phone);
    await c.requestCode();
    // The exact match also shows that the empty code field raises no error when a code is merely
    // being requested.
    expect(c.errors).toEqual({ phone: error });
    expect(post).not.toHaveBeenCalled();
  });

  it('counts down 60 s, ignores taps meanwhile, then accepts a tap again', async () => {
    // Only the interval functions are faked, because the countdown runs on `setInterval`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answers.set('/app/user/getSmsCode', { code: 200, data: { uuid: 'u-1' } });
    const c = new ForgotPasswordController();
    c.setPhone('13800138000');

    await c.requestCode(); // an empty code never blocks a request
    expect(c.errors).toEqual({});
    expect(c.uuid).toBe('u-1');
    expect(c.countdown).toBe(60);
    expect(toasts).toEqual(['验证码已发送']);

    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
    // At 59 the call returns before validating or sending, so the count stays at one.
    await c.requestCode();
    expect(smsRequests()).toHaveLength(1);

    vi.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(0);
    // The interval stopped itself at tick 60. Had it kept running, these five seconds would have
    // taken the value to -5.
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(0);

    await c.requestCode();
    expect(smsRequests()).toHaveLength(2);
    expect(c.countdown).toBe(60);
    c.close();
    // A surviving interval would bring the countdown to 57 here.
    vi.advanceTimersByTime(3000);
    expect(c.countdown).toBe(60); // the timer ended with the screen
  });

  it('a refused request starts no countdown', async () => {
    answers.set('/app/user/getSmsCode', { code: 500, msg: '发送过于频繁' });
    const c = new BindPhoneController(new AuthController());
    c.setPhone('13800138000');
    await c.requestCode();
    // Still zero, so the user can ask again at once.
    expect(c.countdown).toBe(0);
    expect(toasts).toEqual(['发送过于频繁']);
  });
});

describe('forgot password', () => {
  it('requires the code on confirm', async () => {
    const c = new ForgotPasswordController();
    c.setPhone('13800138000');
    // `confirm` marks the form as submitted before validating, which is what makes the code
    // mandatory here.
    await c.confirm();
    expect(c.errors).toEqual({ code: '请输入验证码' });
    expect(post).not.toHaveBeenCalled();
  });

  it('without a code request sends an empty uuid, then opens the reset with the answer', async () => {
    answers.set('/app/user/smsCodeVerify', { code: 200, data: { uuid: 'verified-1' } });
    const c = new ForgotPasswordController();
    c.setPhone('13800138000');
    c.setCode('123456');
    await c.confirm();
    // The empty uuid is the field's initial value, since no code request has replaced it.
    expect(post.mock.calls[0][1]).toEqual({ phone: '13800138000', code: '123456', uuid: '' });
    // The uuid passed on is the one from the verification answer, not the form's own. It travels
    // in `extra`, and `query` has to stay empty.
    expect(navigator.current).toMatchObject({
      path: '/reset-password',
      query: {},
      extra: { uuid: 'verified-1', phone: '13800138000' },
    });
  });

  it('a verification without a uuid stays with a toast instead of opening a broken reset', async () => {
    answers.set('/app/user/smsCodeVerify', { code: 200, data: {} });
    const c = new ForgotPasswordController();
    c.setPhone('13800138000');
    c.setCode('123456');
    await c.confirm();
    expect(navigator.current?.path).toBe('/login');
    expect(toasts).toEqual(['验证码错误']);
  });
});

describe('reset password', () => {
  // The first row fails both fields at once; in the second both are filled, so only the comparison
  // fails.
  it.each([
    ['', '', { password: '请输入新密码', confirm: '请确认新密码' }],
    ['a', 'b', { confirm: '两次输入的密码不一致' }],
  ])('"%s" / "%s" is refused before sending', async (pw, again, errors) => {
    const c = new ResetPasswordController(new AuthController(), 'u', '13800138000');
    c.setPassword(pw);
    c.setConfirmPassword(again);
    await c.submit();
    expect(c.errors).toEqual(errors);
    expect(post).not.toHaveBeenCalled();
  });

  it('success stores the session and enters the shell at once', async () => {
    answers.set('/app/user/passwordReset', { code: 200, data: { token: 'tok', type: '5' } });
    const auth = new AuthController();
    const c = new ResetPasswordController(auth, 'u-9', '13800138000');
    c.setPassword('x');
    c.setConfirmPassword('x');
    await c.submit();
    expect(post.mock.calls[0][1]).toEqual({ uuid: 'u-9', phone: '13800138000', password: 'x' });
    expect(toasts).toEqual(['密码已修改']);
    expect(KvStore.getBool('isLogin')).toBe(true);
    // The answer's type `5` ends up as the phone user type.
    expect(auth.userType).toBe(UserTypeEnum.phone);
    // Comparing the whole stack shows that `/login` is gone, not merely covered, so there is no
    // way back to it.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
  });

  // One row for each way `submit` can fail after sending: no sign-in data in a 200, a refusal with
  // its own message, and a call without an answer.
  it.each([
    ['200 without data', { code: 200 }, '修改失败'],
    ['a refusal', { code: 500, msg: '链接已失效' }, '链接已失效'],
    ['a failed call', undefined, '网络未连接'],
  ])('%s stores nothing and toasts', async (_label, json, text) => {
    if (json) answers.set('/app/user/passwordReset', json);
    const c = new ResetPasswordController(new AuthController(), 'u', '13800138000');
    c.setPassword('x');
    c.setConfirmPassword('x');
    await c.submit();
    expect(toasts).toEqual([text]);
    // Checks that the key is absent altogether; a stored false would fail too.
    expect(KvStore.has('isLogin')).toBe(false);
    expect(navigator.current?.path).toBe('/login');
  });
});

describe('bind phone', () => {
  // Phone and code both pass validation, so `bind` gets as far as sending without a code request
  // first.
  function filled(auth = new AuthController()) {
    const c = new BindPhoneController(auth);
    c.setPhone('13800138000');
    c.setCode('123456');
    return c;
  }

  it.each([
    ['stored', '868120302000028', '868120302000028'],
    ['absent', undefined, ''],
  ])('sends imei from tempLoginImei (%s)', async (_label, stored, imei) => {
    if (stored) await KvStore.setString('tempLoginImei', stored);
    // No answer is set, so the call fails; only the arguments sent matter here.
    await filled().bind();
    expect(post.mock.calls[0]).toEqual([
      '/app/user/bindPhone',
      { phone: '13800138000', code: '123456', uuid: '', imei },
      expect.anything(),
    ]);
  });

  it('success signs in, marks needChangePassword, keeps tempLoginImei and enters the shell after 1 s', async () => {
    // Fakes the one-shot timer this time, since the delayed navigation is what gets measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await KvStore.setString('tempLoginImei', '868120302000028');
    answers.set('/app/user/bindPhone', { code: 200, data: { token: 'tok', type: '4' } });
    const auth = new AuthController();
    const c = filled(auth);
    await c.bind();
    expect(toasts).toEqual(['登录成功']);
    expect(KvStore.getBool('isLogin')).toBe(true);
    expect(KvStore.getBool('needChangePassword')).toBe(true);
    // The weak-password screen reads this imei to build its request and removes it afterwards, so
    // signing in has to leave it in place.
    expect(KvStore.getString('tempLoginImei')).toBe('868120302000028');
    expect(auth.userType).toBe(UserTypeEnum.device);
    // 999 ms and then 1 ms more pin the jump to exactly one second.
    vi.advanceTimersByTime(999);
    expect(navigator.current?.path).toBe('/login');
    vi.advanceTimersByTime(1);
    expect(navigator.current?.path).toBe('/');
  });

  it('closing the screen within the second keeps the app where it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers.set('/app/user/bindPhone', { code: 200, data: { token: 'tok', type: '4' } });
    const c = filled();
    await c.bind();
    // Closing comes after the sign-in succeeded but before the delay ran out, so the pending jump
    // has to be cancelled.
    c.close();
    vi.advanceTimersByTime(2000);
    expect(navigator.current?.path).toBe('/login');
  });

  // The first row has a token but a type that is not accepted, so a 200 alone is not enough. The
  // second has no message and falls back to the default text.
  it.each([
    ['200 with an unknown type', { code: 200, data: { token: 't', type: '0' } }, '绑定失败'],
    ['a refusal without msg', { code: 500 }, '绑定失败'],
  ])('%s stores nothing', async (_label, json, text) => {
    answers.set('/app/user/bindPhone', json);
    await filled().bind();
    expect(toasts).toEqual([text]);
    expect(KvStore.has('isLogin')).toBe(false);
    expect(KvStore.has('needChangePassword')).toBe(false);
  });
});
