/*
 * Tests the controller of the "my" tab against a test server: its menu, the unbind entry, both
 * ways of ending the session and the other taps. `open()` prepares the stored login, user and
 * device before it builds the controllers, and each case starts from it. Dialogs are answered by
 * calling their recorded callbacks, and outcomes are read from the navigator, KvStore and the
 * server's request log.
 */
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { KvStore } from '../../../common/kv/kv_store';
import { registry } from '../../../common/mvc/registry';
import { JPushUtils } from '../../../common/push/jpush_utils';
import { AuthController } from '../../../controller/auth_controller';
import { signIn, withStandIn } from '../../../controller/controller_test_support';
import {
  DeviceInfoController,
  emptyDeviceInfo,
  SPECIAL_DEVICE_IMEIS,
} from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { deviceInfoVOToJson } from '../../home/home/model/home_device_info_resp';
import { userInfoDataToJson } from '../../home/home/model/user_info_resp';
import { recordOverlay, type OverlayRecord } from '../my_test_support';
import { MyPageMixin } from './my_page_mixin';

const server = withStandIn();
let overlay: OverlayRecord;
let auth: AuthController;
let devices: DeviceInfoController;
let c: MyPageMixin;

/**
 * The order matters: the stored records have to exist before the controllers are created and
 * initialised, since that is how a case chooses its starting device and device count. Without
 * `current` no device record is written here.
 */
async function open(token: string, opts: { deviceCount?: number; current?: string } = {}) {
  await signIn(token);
  await KvStore.setBool('isLogin', true);
  await KvStore.setJson(
    'userInfo',
    userInfoDataToJson({ type: '5', phone: '13800138000', deviceCount: opts.deviceCount }),
  );
  if (opts.current)
    await KvStore.setJson('deviceInfo', deviceInfoVOToJson({ ...emptyDeviceInfo(), imei: opts.current }));
  // Controllers left in the registry by an earlier step would carry its state into this case, so
  // both are built anew.
  registry.clear();
  auth = registry.put(new AuthController());
  auth.onInit();
  devices = registry.put(new DeviceInfoController());
  devices.onInit();
  navigator.go('/');
  c = new MyPageMixin(auth, devices);
  c.onInit();
}

beforeEach(async () => {
  await server().control.reset('default');
  overlay = recordOverlay();
  // Replaced so that no case reaches the push service; the logout cases only ask whether it was
  // called.
  vi.spyOn(JPushUtils, 'deleteAlias').mockResolvedValue(undefined);
});

afterEach(() => c.close());

const titles = () => c.menuList.map((m) => m.title);

describe('the menu list', () => {
  it('an entry once hidden stays hidden while the tab lives', async () => {
    // The special number is what makes the filter drop the order list; the next device is an
    // ordinary one.
    await open('tok-phone', { current: SPECIAL_DEVICE_IMEIS[0] });
    c.filterMenuList(UserTypeEnum.phone);
    expect(titles()).not.toContain('订单列表');
    devices.setDeviceInfo({ ...emptyDeviceInfo(), imei: '868120301000011' });
    c.filterMenuList(UserTypeEnum.phone);
    // Nine entries less the one dropped before: filtering again for an ordinary device does not
    // bring it back.
    expect(titles()).toHaveLength(8);
    // A new tab (the next sign-in) starts with all nine.
    expect(new MyPageMixin(auth, devices).menuList).toHaveLength(9);
  });
});

describe('"解绑设备"', () => {
  // The stored 6 is enough to open the list, so the user record must not be requested.
  it('a stored count above 0 opens the list without a request', async () => {
    await open('tok-phone', { deviceCount: 6 });
    await c.onMenuTap('unbindDevice');
    expect(navigator.current?.path).toBe('/unbind-device');
    expect(await server().control.requests('GET /app/user/info')).toHaveLength(0);
  });

  // A stored 0 may be out of date, so it is not believed: the record read from the server says 6,
  // and the list opens instead of the no-device dialog.
  it('a stored count of 0 reads the user record first', async () => {
    await open('tok-phone', { deviceCount: 0 });
    await c.onMenuTap('unbindDevice');
    expect(c.deviceCount).toBe(6);
    expect(navigator.current?.path).toBe('/unbind-device');
  });

  it('an account without devices gets the no-device dialog, whose confirm opens /bind-device', async () => {
    await open('tok-empty');
    await c.onMenuTap('unbindDevice');
    const d = overlay.lastDialog();
    expect([d.title, d.opts.content, d.opts.confirmTitle]).toEqual(['提示', '您未绑定任何设备', '去绑定']);
    // The dialog alone moves nowhere; the route changes only through its confirm callback.
    expect(navigator.current?.path).toBe('/');
    d.opts.confirmCallback?.();
    expect(navigator.current?.path).toBe('/bind-device');
  });

  // A count that could not be read is unknown, not 0: only the failure is shown.
  it.each([
    ['a refused read', { code: 500 }, '获取用户信息失败'],
    ['a failed HTTP status', { status: 500 }, '网络异常，请稍后重试！'],
    ['an answer of the wrong shape', { body: 'wrong-types' }, '服务器返回的数据格式有误'],
  ])('%s shows only its failure', async (_n, fault, toast) => {
    // The stored 0 is what forces the read. With a count above 0 the list would open without ever
    // meeting the fault.
    await open('tok-phone', { deviceCount: 0 });
    await server().control.fault('GET /app/user/info', fault);
    await c.onMenuTap('unbindDevice');
    // A no-device dialog here would tell the user something the failed read did not establish.
    expect(overlay.dialogs).toEqual([]);
    expect(overlay.events.at(-1)).toBe(toast);
    expect(navigator.current?.path).toBe('/');
  });
});

describe('logout', () => {
  // The end state shared by the logout cases: login flag false, both stored records removed, both
  // controllers emptied and the push alias deleted. The stack holds '/login' alone, so going back
  // cannot reach the tab again.
  async function expectLoggedOut() {
    expect(KvStore.getBool('isLogin')).toBe(false);
    expect(KvStore.has('deviceInfo')).toBe(false);
    expect(KvStore.has('userInfo')).toBe(false);
    expect(devices.deviceInfo.imei).toBeUndefined();
    expect(auth.userInfo.phone).toBeUndefined();
    expect(JPushUtils.deleteAlias).toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.path)).toEqual(['/login']);
  }

  it('confirmed, it ends the session on the server, then clears everything and opens the login page', async () => {
    await open('tok-phone', { current: '868120301000011' });
    await c.onMenuTap('logout');
    const d = overlay.lastDialog();
    expect([d.title, d.opts.content, d.opts.isDanger]).toEqual(['提示', '确定要退出登录吗?', true]);
    d.opts.confirmCallback?.();
    await vi.waitFor(() => expect(navigator.current?.path).toBe('/login'));
    const [req] = await server().control.requests('POST /app/user/logout');
    expect(req.body).toBeUndefined();
    // The request still carries the session's token, so it has to be sent before the local sign-in
    // data is cleared.
    expect(req.headers.satoken).toBe('tok-phone');
    await expectLoggedOut();
  });

  // One case is an answer with a refusing code, the other a failed HTTP status. Neither may keep
  // the user signed in on the device.
  it.each([
    ['refused', { code: 500 }],
    ['unreachable', { status: 502 }],
  ])('a %s logout request still logs out locally', async (_n, fault) => {
    await open('tok-phone', { current: '868120301000011' });
    await server().control.fault('POST /app/user/logout', fault);
    // Called directly, past the confirmation dialog, so it can be awaited instead of polled.
    await c.handleLogout();
    await expectLoggedOut();
  });

  it('"注销账号" shows the indicator for 1 s, then logs out with no other request', async () => {
    await open('tok-phone', { current: '868120301000011' });
    // Clears what `open()` logged, so the full log compared at the end holds only what the tap
    // caused.
    await server().control.clearLog();
    await c.onMenuTap('deleteAccount');
    expect(overlay.lastDialog().title).toBe('注销账号');
    const confirmed = performance.now();
    overlay.lastDialog().opts.confirmCallback?.();
    // Right after the confirmation only the indicator is up and the tab is still shown; the logout
    // waits for the delay.
    expect(overlay.events).toEqual(['loading']);
    expect(navigator.current?.path).toBe('/');
    await vi.waitFor(() => expect(navigator.current?.path).toBe('/login'));
    expect(performance.now() - confirmed).toBeGreaterThan(950); // its 1 s, give or take the timer's rounding
    expect(overlay.events).toEqual(['loading', 'dismiss']);
    expect((await server().control.log()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /app/user/logout',
    ]);
  });
});

describe('other taps', () => {
  // `as const` keeps each code a literal type instead of widening it to string.
  it.each([
    ['userServiceAgreement', '用户协议'],
    ['privacyPolicy', '隐私政策'],
  ] as const)('%s opens the document page titled %s', async (code, title) => {
    await open('tok-phone');
    await c.onMenuTap(code);
    expect(navigator.current?.path).toBe('/protocol');
    expect(navigator.current?.query.title).toBe(title);
    // Only the presence of an address is checked, so changing a document's location does not break
    // the case.
    expect(navigator.current?.query.url).toBeTruthy();
  });

  it('the add-device card: a device account is told to sign in by phone', async () => {
    await open('tok-device');
    // Replaced by an empty function, so the call is seen without a dialog opening.
    const login = vi.spyOn(ToastUtils, 'showDeviceLoginDialog').mockImplementation(() => {});
    auth.setUserType(UserTypeEnum.device);
    c.onBindTap();
    expect(login).toHaveBeenCalled();
    expect(navigator.current?.path).toBe('/');
    // The same controller gives the other result after this change, so the user type is read at
    // each tap and not kept from the start.
    auth.setUserType(UserTypeEnum.phone);
    c.onBindTap();
    expect(navigator.current?.path).toBe('/bind-device');
  });
});
