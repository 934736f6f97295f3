/*
 * Drives the login controller through whole sign-ins and checks what the user and the stores end
 * up with. Most tests build a fresh controller, let `ready` finish the reading of remembered
 * accounts, fill the current tab with `typed`, script the server with `answer` and tap the button.
 * The outcome is then read from the collected toasts, the key-value store, the credential storage
 * and the navigator's stack. Those stores and the navigator are shared between tests, so the hooks
 * set up a known start before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginTypeEnum } from '../../../common/enums/LoginTypeEnum';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { http } from '../../../common/http/http_client';
import { fail, ok } from '../../../common/http/result';
import { KvStore } from '../../../common/kv/kv_store';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import { registry } from '../../../common/mvc/registry';
import { SecureStorage } from '../../../plugins/secure_storage';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { rememberPasswordToJson } from '../model/remember_password_model';
import { LoginController } from './login_controller';
import { withMemorySecureStorage } from '../../../plugins/secure_storage_test_support';

/**
 * Seeds and inspects the credential storage directly, without going through `RememberedAccounts`,
 * so tests compare the exact stored text.
 */
const secure = withMemorySecureStorage();
let toasts: string[];
let post: MockInstance<typeof http.post>;

/** The server's JSON goes through the call's own schema, as the client would decode it. */
function answer(value: unknown) {
  // Parsing happens when the call is made, so a value the schema refuses makes the `post` call
  // itself throw instead of giving a failed result.
  post.mockImplementation((_path, _body, schema) => Promise.resolve(ok(schema.parse(value))));
}

/**
 * Runs the start-up hooks in order and waits for `initialized`. Typing before that point could be
 * lost, because a restored account is written into the inputs at the end of start-up.
 */
async function ready(c: LoginController) {
  c.onInit();
  c.onReady();
  await c.initialized;
}

/**
 * Fills only the tab that is current at the moment of the call, so a test for the phone tab must
 * call `setLoginType` first. Consent defaults to given, since without it `login` stops at the
 * dialog.
 */
function typed(c: LoginController, account: string, password: string, agree = true) {
  if (c.loginType === LoginTypeEnum.device) {
    c.setInput('deviceAccount', account);
    c.setInput('devicePassword', password);
  } else {
    c.setInput('phoneAccount', account);
    c.setInput('phonePassword', password);
  }
  c.setAgreeProtocol(agree);
}

// A sign-in looks at the current device, which start-up registers.
let devices: DeviceInfoController;
// A fresh device controller per test keeps one test's device from showing up in the next.
beforeEach(() => void (devices = registry.put(new DeviceInfoController())));
afterEach(() => registry.remove(devices));

beforeEach(async () => {
  await KvStore.clear();
  await KvStore.open();
  // The stack assertions further down count on `/login` being the only entry at the start,
  // whatever page the previous test ended on.
  navigator.go('/login');
  toasts = [];
  // Both kinds of toast land in one list in call order, so a test can check the texts and also
  // that nothing else was shown.
  for (const m of ['showToast', 'showSuccess'] as const) {
    vi.spyOn(ToastUtils, m).mockImplementation((t: string) => void toasts.push(t));
  }
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'init').mockResolvedValue();
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
  // The spy has no behaviour yet and would call through to the real client, so a test that gets as
  // far as the request must script an answer first.
  post = vi.spyOn(http, 'post');
});

// Runs after a failed test too, so fake timers cannot leak into the following ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in outcome', () => {
  it('200 with a session stores it, sets the account type and enters the shell after 1 s', async () => {
    // Only these two functions are faked, and before the sign-in, so that the delayed jump to the
    // shell is captured. Promises keep running normally and can simply be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const auth = new AuthController();
    const c = new LoginController(auth);
    await ready(c);
    typed(c, '868120302000010', 'pw');
    answer({ code: 200, msg: 'ok', data: { nickname: 'n', token: 'tok-1', type: '4' } });

    await c.onLoginBtnClick();

    // The type "4" comes from the device tab, which is the controller's initial one.
    expect(post).toHaveBeenCalledWith(
      '/app/user/login',
      { type: '4', username: '868120302000010', password: 'pw' },
      expect.anything(),
    );
    expect(UmengUtils.init).toHaveBeenCalledTimes(1);
    // Looks at the raw web storage entry to pin the stored form: the three unfilled keys must be
    // present as null, not left out.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.loginData')!)).toEqual({
      nickname: 'n',
      token: 'tok-1',
      type: '4',
      userId: null,
      appId: null,
      phone: null,
    });
    expect(KvStore.getBool('isLogin')).toBe(true);
    expect(auth.userType).toBe(UserTypeEnum.device);
    // The same text appears twice: once through `showToast` when the session is accepted, once
    // through `showSuccess` in `loginSuccess`.
    expect(toasts).toEqual(['登录成功', '登录成功']);
    expect(navigator.current?.path).toBe('/login');
    vi.advanceTimersByTime(1000);
    expect(navigator.current?.path).toBe('/');
  });

  it('taps while the sign-in is in flight, or after it succeeded, send nothing more', async () => {
    const c = new LoginController(new AuthController());
    await ready(c);
    typed(c, '868120302000010', 'pw');
    let answerNow!: () => void;
    // Holds the answer back until `answerNow` is called, which keeps the first sign-in in flight
    // while the other taps arrive.
    post.mockImplementation(
      (_path, _body, schema) =>
        new Promise((resolve) => {
          answerNow = () => resolve(ok(schema.parse({ code: 200, data: { token: 't', type: '4' } })));
        }),
    );
    // The request goes out synchronously within the first tap, so the count can be checked before
    // anything is awaited. The other nine taps are absorbed by the single-flight wrapper.
    const taps = Array.from({ length: 10 }, () => c.onLoginBtnClick());
    expect(post).toHaveBeenCalledTimes(1);
    answerNow();
    await Promise.all(taps);
    // By now no request is in flight, so this tap is stopped by the signed-in flag instead.
    await c.onLoginBtnClick();
    expect(post).toHaveBeenCalledTimes(1);
    // The jump to the shell is pending on a real timer here; closing the controller cancels it so
    // it cannot move the navigator during a later test.
    c.close();
  });

  // The first two rows have a good code but no usable session, so they end in the fallback text.
  // The last two show that the server's own message wins over the fallback when there is one.
  it.each([
    ['200 without data', { code: 200, msg: 'ok' }, '登录失败'],
    ['200 with an unknown account type', { code: 200, data: { token: 't', type: '9' } }, '登录失败'],
    ['a refusal with its msg', { code: 500, msg: '密码错误' }, '密码错误'],
    ['a refusal without msg', { code: 500 }, '登录失败'],
  ])('%s stores nothing and toasts "%s"', async (_label, value, text) => {
    const auth = new AuthController();
    const c = new LoginController(auth);
    await ready(c);
    typed(c, '868120302000010', 'pw');
    answer(value);

    await c.onLoginBtnClick();

    // Exactly one toast: the success text must not appear before the session has been accepted.
    expect(toasts).toEqual([text]);
    expect(KvStore.has('loginData')).toBe(false);
    expect(KvStore.has('isLogin')).toBe(false);
    expect(auth.userType).toBe(UserTypeEnum.none);
    expect(secure.has('rememberPasswordModel')).toBe(false);
    expect(navigator.stack.map((e) => e.path)).toEqual(['/login']);
  });

  it('a failed call ends the indicator with the failure text', async () => {
    const c = new LoginController(new AuthController());
    await ready(c);
    typed(c, '868120302000010', 'pw');
    // Here the call itself fails, so there is no server code to look at and the result takes the
    // branch before the envelope is read.
    post.mockResolvedValue(fail('网络未连接', -1));

    await c.onLoginBtnClick();

    expect(toasts).toEqual(['网络未连接']);
    expect(KvStore.has('loginData')).toBe(false);
  });

  it('a credential storage that refuses the remembered account does not stop the sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Reading works and finds nothing, so start-up is normal; only writing and deleting fail.
    SecureStorage.setHost({
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error('keystore locked')),
      delete: () => Promise.reject(new Error('keystore locked')),
    });
    const c = new LoginController(new AuthController());
    await ready(c);
    typed(c, '868120302000010', 'pw');
    // The tick makes the sign-in try to write a record, which is the step that the storage
    // refuses.
    c.setRememberPassword(true);
    answer({ code: 200, data: { token: 't', type: '4' } });

    await c.onLoginBtnClick();

    expect(KvStore.getBool('isLogin')).toBe(true);
    // The record holds a password, so a refused write must not fall back to the plain store.
    expect(KvStore.has('rememberPasswordModel')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(navigator.current?.path).toBe('/');
  });

  it('10001 on the phone tab keeps the typed phone as tempLoginImei and opens /bind-phone', async () => {
    const c = new LoginController(new AuthController());
    await ready(c);
    c.setLoginType(LoginTypeEnum.phone);
    typed(c, '13800138000', 'pw');
    answer({ code: 10001, msg: '请先绑定手机' });

    await c.onLoginBtnClick();

    expect(KvStore.getString('tempLoginImei')).toBe('13800138000');
    expect(KvStore.has('loginData')).toBe(false);
    // The binding page lies on top of the login page, so going back returns to the form.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/login', '/bind-phone']);
  });
});

describe('the account signing in', () => {
  const own = { nickname: '张伟', type: '5' };
  // What a session ended by the server leaves behind: the account's record and its device.
  async function leftBehind(userInfo: object | undefined) {
    // The record and the device are put in place before the new `AuthController` starts, as it
    // would find them after a restart.
    if (userInfo) await KvStore.setJson('userInfo', userInfo);
    devices.setDeviceInfo({ ...emptyDeviceInfo(), imei: '868120301000011' });
    const auth = new AuthController();
    auth.onInit();
    return auth;
  }

  // An account is told by nickname and type together. In the third row the nickname is the same
  // but type "5" becomes "1", so the device and the record are dropped.
  it.each([
    ['the same account keeps its device and record', own, own, true],
    ['another account starts without them', own, { nickname: '张三的摩托', type: '4' }, false],
    ['the same name of another account type is another account', own, { ...own, type: '1' }, false],
    ['without a stored record nothing tells the account: its device goes', undefined, own, false],
  ])('%s', async (_label, stored, signedIn, kept) => {
    const auth = await leftBehind(stored);
    const c = new LoginController(auth);
    await ready(c);
    typed(c, '13800138000', 'pw');
    answer({ code: 200, data: { ...signedIn, token: 'tok-2' } });

    await c.onLoginBtnClick();

    // One flag drives all the checks, because device and record stay or go together. In the last
    // row the nickname ends up undefined although the server sent one: signing in does not itself
    // fill `userInfo`.
    expect(devices.deviceInfo.imei).toBe(kept ? '868120301000011' : undefined);
    expect(KvStore.has('deviceInfo')).toBe(kept);
    expect(auth.userInfo.nickname).toBe(kept ? '张伟' : undefined);
    expect(KvStore.has('userInfo')).toBe(kept);
    expect(KvStore.getBool('isLogin')).toBe(true);
    c.close();
  });
});

describe('before the request', () => {
  // Each row leaves just one field empty and consent is given, so the missing text is the only
  // thing that can stop the request.
  it.each([
    [LoginTypeEnum.device, '', 'pw', '请输入设备号'],
    [LoginTypeEnum.device, '868120302000010', '', '请输入密码'],
    [LoginTypeEnum.phone, '', 'pw', '请输入手机号'],
    [LoginTypeEnum.phone, '13800138000', '', '请输入密码'],
  ])('%s tab with account "%s" and password "%s" toasts %s', async (type, account, password, text) => {
    const c = new LoginController(new AuthController());
    await ready(c);
    c.setLoginType(type);
    typed(c, account, password);
    await c.onLoginBtnClick();
    expect(toasts).toEqual([text]);
    expect(post).not.toHaveBeenCalled();
  });

  it('without the consent tick shows the dialog; no request, no analytics set-up', async () => {
    const c = new LoginController(new AuthController());
    const dialog = vi.fn();
    c.showAgreeDialog = dialog;
    await ready(c);
    typed(c, '868120302000010', 'pw', false);
    await c.onLoginBtnClick();
    c.openAgentLogin();
    // One call comes from the login button and one from the agent entry, which asks for the same
    // consent.
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(post).not.toHaveBeenCalled();
    expect(UmengUtils.init).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });

  it('sends the texts untrimmed', async () => {
    const c = new LoginController(new AuthController());
    await ready(c);
    typed(c, ' 868120302000010 ', ' pw ');
    // A refusal is enough, as only the request body matters here, and it starts no jump to the
    // shell.
    answer({ code: 500 });
    await c.onLoginBtnClick();
    expect(post.mock.calls[0][1]).toEqual({ type: '4', username: ' 868120302000010 ', password: ' pw ' });
  });
});

describe('remembered accounts', () => {
  // The two passwords differ so that a mix-up between the tabs would show.
  const device = { rememberPassword: true, loginType: '4', username: '868120302000010', password: 'd' };
  const phone = { rememberPassword: true, loginType: '5', username: '13800138000', password: 'p' };

  it('opening the screen always removes the stored session record', async () => {
    await KvStore.setJson('loginData', { token: 'old' });
    await ready(new LoginController(new AuthController()));
    expect(KvStore.has('loginData')).toBe(false);
  });

  it.each([
    ['device', device, 'deviceLoginInfo', LoginTypeEnum.device, 'deviceAccount'],
    ['phone', phone, 'phoneLoginInfo', LoginTypeEnum.phone, 'phoneAccount'],
  ] as const)(
    'a pending %s record moves into its own key and fills that tab',
    async (_l, rec, key, type, input) => {
      secure.set('rememberPasswordModel', rememberPasswordToJson(rec));
      const c = new LoginController(new AuthController());
      await ready(c);
      expect(secure.has('rememberPasswordModel')).toBe(false);
      // The text is compared whole, which works because the record is always written with its keys
      // in the same order.
      expect(secure.get(key)).toBe(rememberPasswordToJson(rec));
      expect(c.loginType).toBe(type);
      expect(c.inputs[input]).toBe(rec.username);
      expect(c.rememberPassword).toBe(true);

      // The moved record is not held: the other tab and back unticks, the inputs keep their text.
      const other = type === LoginTypeEnum.device ? LoginTypeEnum.phone : LoginTypeEnum.device;
      c.setLoginType(other);
      c.setLoginType(type);
      expect(c.rememberPassword).toBe(false);
      expect(c.inputs[input]).toBe(rec.username);
    },
  );

  // Only the device record is kept in the controller when both exist. The phone record stays in
  // storage but does not tick its tab.
  it('with both remembered, the device tab is restored and the phone tab stays unticked', async () => {
    secure.set('deviceLoginInfo', rememberPasswordToJson(device));
    secure.set('phoneLoginInfo', rememberPasswordToJson(phone));
    const c = new LoginController(new AuthController());
    await ready(c);
    expect(c.loginType).toBe(LoginTypeEnum.device);
    expect(c.inputs.devicePassword).toBe('d');
    c.setLoginType(LoginTypeEnum.phone);
    expect(c.rememberPassword).toBe(false);
    c.setLoginType(LoginTypeEnum.device);
    expect(c.rememberPassword).toBe(true);
  });

  it.each([
    // Ticked: the pending record is written and moved into place at the next start.
    [true, rememberPasswordToJson({ ...device, password: 'new' }), rememberPasswordToJson(device)],
    // Unticked: the device account is forgotten; the phone account stays.
    [false, undefined, undefined],
  ])('a device sign-in with the tick %s', async (tick, pending, deviceRecord) => {
    secure.set('deviceLoginInfo', rememberPasswordToJson(device));
    secure.set('phoneLoginInfo', rememberPasswordToJson(phone));
    const c = new LoginController(new AuthController());
    await ready(c);
    // The account is already filled in from the stored record, so only the password changes.
    c.setInput('devicePassword', 'new');
    c.setAgreeProtocol(true);
    c.setRememberPassword(tick);
    answer({ code: 200, data: { token: 't', type: '4' } });
    await c.onLoginBtnClick();
    // With the tick, "new" sits in the pending record while the device key still holds "d"; the
    // next start replaces it.
    expect(secure.get('rememberPasswordModel')).toBe(pending);
    expect(secure.get('deviceLoginInfo')).toBe(deviceRecord);
    // The type sent was "4", so the phone record is untouched in both rows.
    expect(secure.get('phoneLoginInfo')).toBe(rememberPasswordToJson(phone));
  });

  it('an unticked sign-in leaves the next start with empty inputs', async () => {
    secure.set('phoneLoginInfo', rememberPasswordToJson(phone));
    const first = new LoginController(new AuthController());
    await ready(first);
    expect(first.loginType).toBe(LoginTypeEnum.phone);
    first.setRememberPassword(false);
    first.setAgreeProtocol(true);
    answer({ code: 200, data: { token: 't', type: '5' } });
    await first.onLoginBtnClick();
    first.close();
    // A second controller over the same storage plays the part of the next start.
    const next = new LoginController(new AuthController());
    await ready(next);
    expect(next.rememberPassword).toBe(false);
    expect(next.inputs.phonePassword).toBe('');
  });
});
