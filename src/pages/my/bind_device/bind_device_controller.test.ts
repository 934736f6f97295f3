/*
 * Drives the add-device controller without its page, against a test server, with the real
 * navigator and the overlays recorded as a list of events. Each case calls `open()` for an
 * account, with or without a current device, then types or scans a number and checks the requests,
 * the events and the route. Whether a device is current decides the path after a bind: without one
 * the switch follows at once, with one a dialog asks first.
 */
import { registry } from '../../../common/mvc/registry';
import { Connectivity } from '../../../plugins/connectivity';
import { currentDeviceController, signIn, withStandIn } from '../../../controller/controller_test_support';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { indicatorUp, recordOverlay, type OverlayRecord } from '../my_test_support';
import { BindDeviceController } from './bind_device_controller';
import { QrCodeResult } from './qr_code_result';

const server = withStandIn();
/**
 * 11 characters pass the typed length check; the 15 of FREE_15 do not, so that number can only be
 * bound through a scan.
 */
const FREE_11 = '86812030901';
const FREE_15 = '868120309000014';
const CURRENT = '868120301000011';

let overlay: OverlayRecord;
let devices: DeviceInfoController;
let c: BindDeviceController;

/**
 * No page is mounted, so the lifecycle methods are called by hand, `onInit` before `onReady`. The
 * stack is built as '/' and then '/bind-device', which lets a case tell staying on the screen from
 * going back to the shell.
 */
async function open(token: string, current?: string) {
  await signIn(token);
  devices = await currentDeviceController(current);
  // The registry is emptied and the same `devices` instance put back, so a lookup finds the object
  // the cases assert on.
  registry.clear();
  registry.put(devices);
  navigator.go('/');
  // Not awaited: the promise of a push settles when the pushed screen is popped, as `onScan`
  // relies on, so waiting here would hang.
  void navigator.push('/bind-device');
  c = registry.put(new BindDeviceController(devices));
  c.onInit();
  c.onReady();
}

const bindRequests = async () => (await server().control.requests('POST /device/bind')).map((r) => r.body);

beforeEach(async () => {
  await server().control.reset('default');
  overlay = recordOverlay();
});

afterEach(() => {
  c.close();
  Connectivity.setSourceForTest(null);
});

describe('typed number', () => {
  // Lengths 0, 10 and 13. `onAdd` stores the validator's text and returns before the indicator or
  // the request starts.
  it.each([
    ['', '设备号不能为空'],
    ['8681203090', '设备号长度不正确'],
    ['8681203090123', '设备号长度不正确'],
  ])('%j is refused under the field without a request', async (text, error) => {
    await open('tok-phone');
    c.setImei(text);
    await c.onAdd();
    expect(c.error).toBe(error);
    expect(await bindRequests()).toEqual([]);
  });

  it('with no device current the new device becomes current, then the shell after 1 s', async () => {
    await open('tok-empty');
    c.setImei(FREE_11);
    const added = performance.now();
    await c.onAdd();
    expect(await bindRequests()).toEqual([{ imei: FREE_11 }]);
    expect(devices.deviceInfo.imei).toBe(FREE_11);
    // The first pair belongs to the bind request. The second 'loading' covers the switch and is
    // still up when `onAdd` resolves, because the 1 s timer is what dismisses it.
    expect(overlay.events).toEqual(['loading', 'dismiss', '绑定成功', 'loading']);
    await vi.waitFor(() => expect(overlay.events.at(-1)).toBe('dismiss'));
    expect(performance.now() - added).toBeGreaterThan(950); // its 1 s, give or take the timer's rounding
    // '/bind-device' is gone from the stack too, so going back cannot reopen the finished form.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('with a device current it asks first; cancel keeps the old device and the number', async () => {
    await open('tok-phone', CURRENT);
    c.setImei('868120309012');
    await c.onAdd();
    const d = overlay.lastDialog();
    expect([d.title, d.opts.content]).toEqual(['绑定成功', '设备绑定成功，是否立即切换到该设备？']);
    // The controller passes only a confirm callback, so cancelling runs none of its code and the
    // bound number stays in the field.
    d.opts.cancelCallback?.();
    expect(devices.deviceInfo.imei).toBe(CURRENT);
    expect(c.imei).toBe('868120309012');
    expect(navigator.current?.path).toBe('/bind-device');
  });

  it('confirming the switch clears the field at once and switches', async () => {
    await open('tok-phone', CURRENT);
    c.setImei('868120309012');
    await c.onAdd();
    overlay.lastDialog().opts.confirmCallback?.();
    // No waiting here: the field is cleared in the same call that starts the switch. The switch
    // still gets the right number because `_addDevice` copied it to a local before the request.
    expect(c.imei).toBe('');
    await vi.waitFor(() => expect(devices.deviceInfo.imei).toBe('868120309012'));
  });

  it('a screen left before its second is up moves no one to the shell', async () => {
    await open('tok-phone', CURRENT);
    c.setImei('868120309012');
    await c.onAdd();
    // Faked only after the bind is done, so that the timer started by the switch runs on the
    // test's clock. The `finally` restores real timers even when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      overlay.lastDialog().opts.confirmCallback?.();
      await vi.waitFor(() => expect(devices.deviceInfo.imei).toBe('868120309012'));
      // Closing clears the timer the controller owns, so the 1000 ms advanced below must not
      // replace '/device-list' with '/'.
      c.close();
      navigator.go('/device-list');
      vi.advanceTimersByTime(1000);
      expect(navigator.current?.path).toBe('/device-list');
    } finally {
      vi.useRealTimers();
    }
  });

  // Both answers carry code 500. The first has its own `msg`; the second has none, so `msg ||
  // '绑定失败'` gives the fallback.
  it.each([
    [
      'a refusal shows the server text',
      { code: 500, msg: '该设备已被其他账号绑定' },
      '该设备已被其他账号绑定',
    ],
    ['a refusal without text shows the fallback', { code: 500 }, '绑定失败'],
  ])('%s and the screen stays', async (_name, fault, text) => {
    await open('tok-phone', CURRENT);
    await server().control.fault('POST /device/bind', fault);
    c.setImei(FREE_11);
    await c.onAdd();
    expect(overlay.events).toEqual(['loading', 'dismiss', text]);
    expect(navigator.current?.path).toBe('/bind-device');
  });

  it('an already bound device is refused by the server', async () => {
    await open('tok-phone', CURRENT);
    c.setImei('86812030901');
    await c.onAdd();
    // The first bind succeeded and left its dialog unanswered. Its events are dropped so that the
    // list holds the second attempt alone.
    overlay.events.length = 0;
    c.setImei('86812030901');
    await c.onAdd();
    expect(overlay.events).toEqual(['loading', 'dismiss', '该设备已绑定到当前账号']);
  });

  it('offline, the indicator ends with the failure text', async () => {
    await open('tok-phone');
    Connectivity.setSourceForTest(() => Promise.resolve(false));
    c.setImei(FREE_11);
    await c.onAdd();
    // No 'dismiss' between the two: the request itself failed, so the toast takes the indicator's
    // place, whereas a refusal by the server dismisses it first.
    expect(overlay.events).toEqual(['loading', '网络未连接']);
  });

  it.each<[string, (s: ReturnType<typeof server>) => Promise<void>, string]>([
    [
      "a refused switch shows the server's text",
      (s) => s.control.fault('GET /home/deviceInfo', { code: 500, msg: '服务器忙' }),
      '服务器忙',
    ],
    [
      'an answer without a device keeps its own text',
      (s) => s.control.state({ homeDeviceInfo: 'no-record' }),
      '未获取到设备信息',
    ],
    [
      "a transport failure keeps the client's text",
      (s) => s.control.fault('GET /home/deviceInfo', { status: 502 }),
      '网络异常，请稍后重试！',
    ],
  ])('%s: the indicator ends and the screen stays', async (_name, arrange, text) => {
    // An account without a device goes from the bind straight into the switch, with no dialog
    // between. The fault is arranged after `open()`, so the setup still meets the default server
    // state.
    await open('tok-empty');
    await arrange(server());
    c.setImei(FREE_11);
    await c.onAdd();
    await vi.waitFor(() => expect(indicatorUp(overlay.events)).toBe(false));
    expect(overlay.events.at(-1)).toBe(text);
    expect(navigator.current?.path).toBe('/bind-device');
  });
});

describe('scanned number', () => {
  // Plays one visit to the scanner. `onScan` runs up to its push before returning, so the route
  // and the reset result can be checked at once. The result must be set before the pop, because
  // `onScan` reads it as soon as the push settles.
  async function scan(result: QrCodeResult | undefined) {
    const done = c.onScan();
    expect(navigator.current?.path).toBe('/scan-qr-code');
    expect(c.scanResult).toEqual(QrCodeResult.initial());
    if (result) c.setScanResult(result);
    navigator.pop();
    await done;
  }

  // The result stays at `initial()`, whose `isCancel` is true, so `onScan` returns before any
  // toast or dialog.
  it('leaving the scanner (back button or system back) does nothing', async () => {
    await open('tok-phone');
    await scan(undefined);
    expect(overlay.events).toEqual([]);
    expect(overlay.dialogs).toEqual([]);
  });

  it('a camera error toasts "扫码失败，请重试"', async () => {
    await open('tok-phone');
    await scan(QrCodeResult.error());
    expect(overlay.events).toEqual(['扫码失败，请重试']);
  });

  it('a read code of any length fills the field and binds on confirmation, without the length check', async () => {
    await open('tok-empty');
    await scan(QrCodeResult.read(FREE_15));
    expect(c.imei).toBe(FREE_15);
    const d = overlay.lastDialog();
    expect([d.title, d.opts.content]).toEqual(['扫码成功', '是否绑定该设备？']);
    // Confirming calls `_addDevice` directly, past `validateImei`, and returns nothing to await,
    // so the request and the switch are polled for.
    d.opts.confirmCallback?.();
    await vi.waitFor(async () => expect(await bindRequests()).toEqual([{ imei: FREE_15 }]));
    await vi.waitFor(() => expect(devices.deviceInfo.imei).toBe(FREE_15));
  });
});
