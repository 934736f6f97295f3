import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../common/mvc/registry';
import {
  currentDeviceController,
  settle,
  signIn,
  withStandIn,
} from '../../../../controller/controller_test_support';
import { AuthController } from '../../../../controller/auth_controller';
import type { DeviceInfoController } from '../../../../controller/device_info_controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { HomeController, nineDeviceSelfTest } from './home_controller';

const server = withStandIn();
/**
 * The two differ in their menus: the car's has `lockCar`, the watch's does not. The car is also
 * the account's default device, which the empty state's refresh brings up.
 */
const CAR = '868120301000011';
const WATCH = '868120301000029';

let devices: DeviceInfoController;
let c: HomeController;
let toasts: string[];

async function open(token: string, current?: string) {
  await signIn(token);
  registry.clear();
  devices = registry.put(await currentDeviceController(current));
  const auth = registry.put(new AuthController());
  c = registry.put(new HomeController(devices, auth));
  c.onInit();
}

const sent = async () => (await server().control.requests('POST /command/send')).map((r) => r.body);

beforeEach(async () => {
  await server().control.reset('default');
  toasts = [];
  // Toasts are collected in order, so comparing the whole array also proves that no further one
  // was shown.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
});

afterEach(() => {
  c.close();
  vi.restoreAllMocks();
});

describe('send step', () => {
  // The first and last rows leave the code to be derived from the text. A given code is kept
  // whole, comma included, and `reset` replaces both text and code.
  it.each([
    ['the code before the first comma', 'nmset,0,10', undefined, { content: 'nmset,0,10', cmdCode: 'nmset' }],
    ['a named code', 'ddc,1', 'ddc,1', { content: 'ddc,1', cmdCode: 'ddc,1' }],
    ['"reset" as "c"', 'reset', undefined, { content: 'c', cmdCode: 'c' }],
    ['a bare code', 'dkzts', undefined, { content: 'dkzts', cmdCode: 'dkzts' }],
  ])('sends %s', async (_name, content, cmdCode, body) => {
    await open('tok-phone', CAR);
    await c.onSendCommandClickCallback(content, cmdCode);
    expect(await sent()).toEqual([{ imei: CAR, ...body }]);
    expect(toasts).toEqual(['指令已下发']);
  });

  // The fallback texts reach the controller as the service's `message`; it adds a text of its own
  // only when the call throws.
  it.each([
    ['a refusal', { code: 500, msg: '设备离线' }, '设备离线'],
    ['a refusal without text', { code: 500 }, '发送失败'],
    ['a success without text', { code: 200 }, '发送成功'],
  ])('toasts %s', async (_name, fault, text) => {
    await open('tok-phone', CAR);
    await server().control.fault('POST /command/send', fault);
    await c.onSendCommandClickCallback('ddc,2', 'ddc,2');
    expect(toasts).toEqual([text]);
  });

  it('without a current device sends nothing and says why', async () => {
    await open('tok-phone');
    await c.onSendCommandClickCallback('ddc,2');
    expect(await sent()).toEqual([]);
    expect(toasts).toEqual(['设备信息或指令内容不能为空']);
  });

  // The check for a device comes before the entry's action is chosen, so both kinds of entry end
  // alike, and synchronously.
  it('a menu tap without a current device only toasts', async () => {
    await open('tok-phone');
    c.onMenuClick({ menuCode: 'location' });
    c.onMenuClick({ menuCode: 'lockCar' });
    expect(toasts).toEqual([
      '无设备信息，请先绑定设备或刷新页面获取',
      '无设备信息，请先绑定设备或刷新页面获取',
    ]);
  });
});

describe('refresh', () => {
  // The controller removes the device only on a successful result without a record, so 60001 must
  // arrive from the service as such; any other failure leaves the watch current.
  it.each([
    ['a fresh record replaces the device', async () => {}, WATCH],
    ['60001 removes it', () => server().control.fault('GET /home/deviceInfo', { code: 60001 }), undefined],
    [
      '200 without a device removes it',
      () => server().control.state({ homeDeviceInfo: 'no-record' }),
      undefined,
    ],
    ['another code keeps it', () => server().control.fault('GET /home/deviceInfo', { code: 500 }), WATCH],
    [
      'a transport failure keeps it',
      () => server().control.fault('GET /home/deviceInfo', { status: 502 }),
      WATCH,
    ],
  ])('%s', async (_name, arrange, imei) => {
    await open('tok-phone', WATCH);
    // Arranged after `open`, so that signing in and the setup run against the undisturbed server.
    await arrange();
    await c.doPullDownRefresh();
    expect(c.isLoading).toBe(false);
    expect(devices.deviceInfo.imei).toBe(imei);
  });

  it('drops an answer overtaken by a switch to another device', async () => {
    await open('tok-phone', WATCH);
    // Only one answer is delayed, the refresh's own. `settle` gives that request time to leave
    // before the switch; when the watch's record arrives, the current IMEI is the car's and no
    // longer matches the one asked for, so it is dropped.
    await server().control.fault('GET /home/deviceInfo', { delayMs: 200, times: 1 });
    const refresh = c.doPullDownRefresh();
    await settle();
    await devices.switchImei(CAR);
    await refresh;
    expect(devices.deviceInfo.imei).toBe(CAR);
  });

  it('with no device a pull asks and says nothing; the empty state asks for the default device', async () => {
    await open('tok-phone');
    await c.doPullDownRefresh();
    expect(await server().control.requests('GET /home/deviceInfo')).toEqual([]);
    expect(toasts).toEqual([]);
    await c.refreshFromEmptyState();
    expect((await server().control.requests('GET /home/deviceInfo')).map((r) => r.rawQuery)).toEqual([
      'imei',
    ]);
    expect(devices.deviceInfo.imei).toBe(CAR);
  });

  it('the menu follows each published device; an older answer is dropped', async () => {
    await open('tok-phone', CAR);
    c.onReady();
    // Seeing `lockCar` means the first menu has been applied. `onReady` starts following device
    // changes only after that read, and the switch below relies on it.
    await vi.waitFor(() => expect(c.menuList.some((m) => m.menuCode === 'lockCar')).toBe(true));
    await devices.switchImei(WATCH);
    // The watch's menu has no vehicle commands.
    await vi.waitFor(() => expect(c.menuList.some((m) => m.menuCode === 'lockCar')).toBe(false));
    // The image comes with the menu in the same answer and is replaced even by an absent one.
    expect(c.deviceImage).toBeUndefined();
  });
});

it('the self test of a simulated device is fixed, 10 s old', () => {
  // Month 5 is June, as months count from 0. Ten seconds before 08:30:05 crosses the minute,
  // giving 08:29:55.
  const now = new Date(2025, 5, 1, 8, 30, 5);
  expect(nineDeviceSelfTest('86', now)).toMatchObject({
    batteryPercentage: 100,
    deviceStatus: 1,
    chargingStatusName: '未充电',
    workModeName: '智能模式',
    csq: 30,
    iccid: '86',
    address: '',
    lastCommunicationTime: '2025-06-01 08:29:55',
  });
});
