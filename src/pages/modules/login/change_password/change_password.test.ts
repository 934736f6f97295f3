/*
 * Covers two ways to change a password: the one offered after sign-in, whose path and body depend
 * on the account type, and the one for a weak device password, which uses a stored IMEI. HTTP and
 * toasts are mocked, while the key-value store and the navigator are real, so the tests can check
 * both the request and what remains afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { http } from '../../../../common/http/http_client';
import { ok } from '../../../../common/http/result';
import { KvStore } from '../../../../common/kv/kv_store';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { DeviceInfoVO } from '../../../home/home/model/home_device_info_resp';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ChangePasswordLogonController } from './change_password_logon_page';
import { ChangeWeakPasswordController } from './change_password_page';

let post: MockInstance<typeof http.post>;
let toasts: string[];

/**
 * Sets the reply for later posts; calling it again in a test replaces the default from beforeEach.
 * The JSON passes through the caller's schema, so it must have a shape that schema accepts.
 */
function answer(json: unknown) {
  post.mockImplementation((_p, _b, schema) => Promise.resolve(ok(schema.parse(json))));
}

/**
 * Fills the three fields both controllers share. The confirmation matches the new password unless
 * another text is given, and the same controller is returned for chaining.
 */
function typed<T extends ChangeWeakPasswordController | ChangePasswordLogonController>(c: T, again = 'n'): T {
  c.setField('oldPassword', 'o');
  c.setField('newPassword', 'n');
  c.setField('confirmPassword', again);
  return c;
}

beforeEach(async () => {
  await KvStore.clear();
  await KvStore.open();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
  post = vi.spyOn(http, 'post');
  answer({ code: 200 });
});

// One test below fakes the timers; this keeps them from leaking into the next.
afterEach(() => vi.useRealTimers());

describe('password change after sign-in', () => {
  // Builds a controller for the given account type; leaving out the IMEI stands for an account
  // with no current device.
  function logon(type: UserTypeEnum, imei?: string) {
    const auth = new AuthController();
    auth.setUserType(type);
    const devices = new DeviceInfoController([]);
    if (imei) devices.setDeviceInfo(DeviceInfoVO.parse({ imei }));
    return typed(new ChangePasswordLogonController(auth, devices));
  }

  // Only device accounts send an IMEI, as null when there is no device. Other accounts send their
  // type code instead, and the phone row shows that a current device makes no difference to them.
  it.each([
    [UserTypeEnum.device, '868120302000010', '/app/user/device/password', { imei: '868120302000010' }],
    [UserTypeEnum.device, undefined, '/app/user/device/password', { imei: null }],
    [UserTypeEnum.agent, undefined, '/app/user/password', { type: '1' }],
    [UserTypeEnum.phone, '868120301000011', '/app/user/password', { type: '5' }],
    [UserTypeEnum.none, undefined, '/app/user/password', { type: '0' }],
  ])('%s account (device %s) posts %s', async (type, imei, path, extra) => {
    await logon(type, imei).submit();
    expect(post).toHaveBeenCalledWith(
      path,
      { oldPassword: 'o', newPassword: 'n', ...extra },
      expect.anything(),
    );
    // The check above ignores the order of keys, so the names are compared once more as a list,
    // which fixes their order too.
    expect(Object.keys(post.mock.calls[0][1]!)).toEqual([
      'oldPassword',
      'newPassword',
      ...Object.keys(extra),
    ]);
  });

  it('success toasts and pops', async () => {
    // A second entry is pushed so that a pop has a screen to return to.
    navigator.go('/');
    void navigator.push('/change-password-logon');
    await logon(UserTypeEnum.phone).submit();
    expect(toasts).toEqual(['密码已修改']);
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
  });

  it.each([
    [{ code: 500, msg: '旧密码错误' }, '旧密码错误'],
    [{ code: 500 }, '修改失败'],
  ])('a refusal %j stays with its toast', async (json, text) => {
    answer(json);
    navigator.go('/');
    void navigator.push('/change-password-logon');
    await logon(UserTypeEnum.phone).submit();
    expect(toasts).toEqual([text]);
    expect(navigator.current?.path).toBe('/change-password-logon');
  });

  it('validates only on the button; a mismatch sends nothing; one character is enough', async () => {
    // Fills the form a second time to replace the matching confirmation with 'x'.
    const c = typed(logon(UserTypeEnum.phone), 'x');
    expect(c.errors).toEqual({});
    await c.submit();
    expect(c.errors).toEqual({ confirmPassword: '两次输入的密码不一致' });
    c.setField('confirmPassword', 'n');
    await c.submit();
    // Counts both submits: the mismatch sent nothing, so the one call belongs to the corrected
    // form.
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('weak device password change', () => {
  it('sends the stored tempLoginImei (empty when absent)', async () => {
    await typed(new ChangeWeakPasswordController()).submit();
    expect(post.mock.calls[0][1]).toEqual({ oldPassword: 'o', newPassword: 'n', imei: '' });
  });

  it('success clears the two keys and enters the shell after 1 s', async () => {
    // Just the two timeout functions are faked, so the one-second wait can be skipped while other
    // timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    navigator.go('/change-password');
    await KvStore.setString('tempLoginImei', '868120302000028');
    await KvStore.setBool('needChangePassword', true);
    await typed(new ChangeWeakPasswordController()).submit();
    expect(post.mock.calls[0][1]).toMatchObject({ imei: '868120302000028' });
    expect(toasts).toEqual(['修改密码成功']);
    expect(KvStore.has('tempLoginImei')).toBe(false);
    expect(KvStore.has('needChangePassword')).toBe(false);
    // The keys are already cleared at this point, but the screen stays until the full 1000 ms have
    // passed.
    expect(navigator.current?.path).toBe('/change-password');
    vi.advanceTimersByTime(1000);
    expect(navigator.current?.path).toBe('/');
  });
});
