import { KvStore } from '../../../common/kv/kv_store';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { AuthController } from '../../../controller/auth_controller';
import { currentDeviceController, signIn, withStandIn } from '../../../controller/controller_test_support';
import { userInfoDataToJson } from '../../home/home/model/user_info_resp';
import { recordOverlay, type OverlayRecord } from '../my_test_support';
import { CustomerServiceController } from './customer_service_controller';

const server = withStandIn();
let overlay: OverlayRecord;
let c: CustomerServiceController;

async function open(token: string, user: Record<string, unknown>, current?: string) {
  await signIn(token);
  await KvStore.setJson('userInfo', userInfoDataToJson(user));
  const devices = await currentDeviceController(current);
  const auth = new AuthController();
  auth.onInit();
  // Phone in every case, so the agent and device rows get their expected type only if it is read
  // from the stored record; this one is merely the fallback.
  auth.setUserType(UserTypeEnum.phone);
  // A fixed release replaces the device lookup, which makes `systemInfo` come out as "Android 13".
  c = new CustomerServiceController(auth, devices, () => Promise.resolve('13'));
  c.onInit();
}

beforeEach(async () => {
  await server().control.reset('default');
  overlay = recordOverlay();
});
afterEach(() => c.close());

/**
 * `searchParams.get` decodes the value, so tests compare plain text; `c.url` must have been set by
 * a finished `load`.
 */
const businessParam = () => new URL(c.url!).searchParams.get('businessParam');

// Each row expects a different source for the account: the current device's imei, the nickname or
// the phone. The device row's record also holds a phone, which must not be used.
it.each([
  [
    'device',
    'tok-device',
    { type: '4', nickname: '张三的摩托', phone: '13900139000' },
    '868120302000010',
    '4',
    '868120302000010',
  ],
  ['agent', 'tok-agent', { type: '1', nickname: '深圳总代理' }, undefined, '1', '深圳总代理'],
  [
    'phone',
    'tok-phone',
    { type: '5', nickname: '张伟', phone: '13800138000' },
    '868120301000011',
    '5',
    '13800138000',
  ],
])('a %s account is told as type %s', async (_n, token, user, current, type, account) => {
  await open(token, user, current);
  await c.load();
  expect(businessParam()).toBe(
    `source:tracker,loginType:${type},loginAccount:${account},client:BrimwakeApp,systemInfo:Android 13`,
  );
  const [req] = await server().control.requests('POST /config/customerServiceInfo');
  expect(req.body).toEqual({ imei: current ?? null });
  // The server's other parameters keep their values: no escape is escaped again.
  expect(new URL(c.url!).searchParams.get('title')).toBe('在线客服');
});

it.each([
  ['a refusal', { code: 500 }],
  ['a failed call', { status: 500 }],
])('%s leaves the page empty, titled "客服", with no toast of its own', async (_n, fault) => {
  await open('tok-phone', { type: '5', phone: '13800138000' });
  await server().control.fault('POST /config/customerServiceInfo', fault);
  await c.load();
  expect([c.url, c.title]).toEqual([undefined, '客服']);
  // These two texts are left out because the claim covers only toasts of the controller's own; any
  // other event fails the test.
  expect(
    overlay.events.filter((e) => e !== '服务器异常，请稍后重试！' && e !== '网络异常，请稍后重试！'),
  ).toEqual([]);
});

it.each([
  ['plain http off this machine', 'http://kf.example.test/chat?businessParam=a', false],
  ['a script address', 'javascript:alert(1)//?businessParam=a', false],
  ['https', 'https://kf.example.test/chat?businessParam=a', true],
  ['plain http on loopback', 'http://127.0.0.1:5181/kf/chat?businessParam=a', true],
])('a customer-service address over %s is shown: %s', async (_n, url, shown) => {
  await open('tok-phone', { type: '5', phone: '13800138000' });
  await server().control.fault('POST /config/customerServiceInfo', {
    body: JSON.stringify({ code: 200, msg: '', data: { url } }),
  });
  await c.load();
  expect(c.url !== undefined).toBe(shown);
  if (shown) expect(new URL(c.url!).origin).toBe(new URL(url).origin);
});

it('the web page title replaces the bar title; an absent one shows empty', async () => {
  await open('tok-phone', { type: '5' });
  c.setTitle('在线客服');
  expect(c.title).toBe('在线客服');
  c.setTitle(undefined);
  expect(c.title).toBe('');
});
