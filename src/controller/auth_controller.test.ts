import { KvStore } from '../common/kv/kv_store';
import { registry } from '../common/mvc/registry';
import { UserTypeEnum } from '../common/enums/user_type_enum';
import { XLogger } from '../common/log/x_logger';
import { installWebHost } from '../host/web/install_web_host';
import { ToastUtils } from '../utils/toast_utils';
import { UserInfoData } from '../pages/home/home/model/user_info_resp';
import { JPushUtils } from '../common/push/jpush_utils';
import { AuthController } from './auth_controller';
import { settle, signIn, withStandIn } from './controller_test_support';

const server = withStandIn();

const pushAlias = () => (window.__hostTest!.push as { alias(): string | undefined }).alias();
/**
 * Reads through the schema, so a comparison with it covers what a later start would load.
 */
const storedUser = () => KvStore.getJson('userInfo', UserInfoData);

let c: AuthController;
let toasts: string[];

/**
 * Signing in comes first, so the controller starts with the token in place; clearing the registry
 * drops the controller of the previous test.
 */
async function start(token: string) {
  await signIn(token);
  registry.clear();
  c = registry.put(new AuthController());
  c.onInit();
}

beforeAll(() => installWebHost());

beforeEach(async () => {
  await server().control.reset('default');
  // A leftover alias is planted so that a case expecting none proves it was deleted, not merely
  // never set.
  await JPushUtils.setAlias('stale-alias');
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
});

it('start reloads the stored user record; nothing or an unreadable one gives an empty record', async () => {
  await start('tok-phone');
  expect(c.userInfo).toEqual(UserInfoData.parse({}));
  expect(c.userType).toBe(UserTypeEnum.none);

  await KvStore.setJson('userInfo', { nickname: '张三', type: '5', phone: '13800138000' });
  c.onInit();
  expect(c.userInfo).toMatchObject({ nickname: '张三', phone: '13800138000' });

  // deviceCount has the wrong type, so the whole record is rejected. The nickname loaded a moment
  // ago must go too: the controller falls back to an empty record and does not keep the old one.
  await KvStore.setJson('userInfo', { deviceCount: 'many' });
  c.onInit();
  expect(c.userInfo.nickname).toBeUndefined();
});

// The alias is the account's phone number. The agent account and the device account without a
// phone end with no alias, so the planted one has to disappear.
describe('fetchUserInfo', () => {
  it.each<[string, string, string | undefined]>([
    ['a phone account', 'tok-phone', '13800138000'],
    ['a device account with a phone', 'tok-device', '13900139000'],
    ['an agent account', 'tok-agent', undefined],
    ['a device account without a phone', 'tok-device-bind', undefined],
  ])('%s: stores the record, calls back, push alias %s', async (_, token, alias) => {
    await start(token);
    const onSuccess = vi.fn();
    await c.fetchUserInfo(onSuccess);
    // The push alias is set (or removed) after the call back.
    await vi.waitFor(() => expect(pushAlias()).toBe(alias));
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onSuccess.mock.calls[0][0]).toEqual(c.userInfo);
    expect(storedUser()).toEqual(c.userInfo);
    // The account type is the caller's to set.
    expect(c.userType).toBe(UserTypeEnum.none);
  });

  // The record is stored before the type is judged, so type "9" is found in the store although the
  // fetch reports failure. The error is logged and turned into a result, not thrown at the caller.
  it('an unknown account type: the record is stored, no call back, and the caller is not held up', async () => {
    await start('tok-odd-type');
    const errors = vi.spyOn(XLogger, 'error');
    const onSuccess = vi.fn();
    await expect(c.fetchUserInfo(onSuccess)).resolves.toMatchObject({ ok: false });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(storedUser()?.type).toBe('9');
    expect(errors.mock.calls.flat().join()).toContain('未知的用户类型');
  });

  // Called directly, setUserInfo rejects; turning that into a failed result is the work of
  // fetchUserInfo.
  it('setUserInfo itself still raises for an unknown type, after storing', async () => {
    await start('tok-phone');
    const odd = UserInfoData.parse({ type: '0', phone: '13800138000' });
    await expect(c.setUserInfo(odd)).rejects.toThrow('未知的用户类型');
    expect(storedUser()?.type).toBe('0');
  });

  // These are envelope codes in an answer that did arrive. A success code without data changes
  // nothing and shows no message either.
  it.each<[string, Parameters<ReturnType<typeof server>['control']['fault']>[1], string[]]>([
    ['another code with a message', { code: 500, msg: '用户不存在' }, ['用户不存在']],
    ['another code without a message', { code: 500 }, ['获取用户信息失败']],
    ['200 without data', { code: 200 }, []],
  ])('%s: no change, toasts %j', async (_, fault, expected) => {
    await start('tok-phone');
    await server().control.fault('GET /app/user/info', fault);
    const onSuccess = vi.fn();
    await c.fetchUserInfo(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(KvStore.has('userInfo')).toBe(false);
    expect(toasts).toEqual(expected);
  });

  it('an answer arriving after logout stores nothing and sets no push alias', async () => {
    await start('tok-phone');
    // Removes the planted alias first, so that finding none at the end means the late answer did
    // not set one.
    await JPushUtils.deleteAlias();
    await server().control.fault('GET /app/user/info', { delayMs: 200, times: 1 });
    const onSuccess = vi.fn();
    const pending = c.fetchUserInfo(onSuccess);
    // Lets the request get under way before the logout; its answer is held back for 200 ms and so
    // arrives after the record was removed.
    await settle();
    c.removeUserInfo();
    await pending;
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(c.userInfo.phone).toBeUndefined();
    expect(KvStore.has('userInfo')).toBe(false);
    expect(pushAlias()).toBeUndefined();
  });

  // This is a failing HTTP status, unlike the envelope code 500 above, and the controller must not
  // add its own message to it.
  it('a transport failure: nothing more than the interceptor shows', async () => {
    await start('tok-phone');
    await server().control.fault('GET /app/user/info', { status: 500 });
    const onSuccess = vi.fn();
    await c.fetchUserInfo(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts).not.toContain('获取用户信息失败');
    expect(KvStore.has('userInfo')).toBe(false);
  });
});

it('removeUserInfo empties the record, removes the key and deletes the push alias', async () => {
  await start('tok-phone');
  await c.fetchUserInfo();
  // The alias has to be in place before the removal; otherwise its late setting could mix with the
  // deletion under test.
  await vi.waitFor(() => expect(pushAlias()).toBe('13800138000'));
  c.removeUserInfo();
  await vi.waitFor(() => expect(c.userInfo.phone).toBeUndefined());
  expect(KvStore.has('userInfo')).toBe(false);
  expect(pushAlias()).toBeUndefined();
});
