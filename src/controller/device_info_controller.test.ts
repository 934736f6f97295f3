/*
 * Runs the current-device controller against a local platform server over real HTTP and checks
 * what reaches memory, the store, the toasts and the wire. Each test calls `start()`, which signs
 * an account in, may store a device and builds the controller. The test then arranges the server's
 * answer, calls one controller method and asserts on the shared `c`, `toasts` and `stored()`. The
 * hook before each test resets the server and the toast list, so arranged faults and recorded
 * requests do not leak between tests.
 */
import { reaction } from 'mobx';
import { KvStore } from '../common/kv/kv_store';
import { registry } from '../common/mvc/registry';
import { ToastUtils } from '../utils/toast_utils';
import { DeviceInfoVO, deviceInfoVOToJson } from '../pages/home/home/model/home_device_info_resp';
import { DeviceInfoController, SPECIAL_DEVICE_IMEIS, emptyDeviceInfo } from './device_info_controller';
import { settle, signIn, withStandIn } from './controller_test_support';

/**
 * Registers the hooks that start and stop the server, so the getter is usable only inside hooks
 * and tests; called while the file is being collected it yields undefined.
 */
const server = withStandIn();

const DEFAULT_IMEI = '868120301000011';
const WATCH_IMEI = '868120301000029';
/**
 * Gives undefined for `imei` both when no record is stored and when an empty one is, so tests that
 * must tell the two apart also ask `KvStore.has`.
 */
const stored = () => KvStore.getJson('deviceInfo', DeviceInfoVO);

let c: DeviceInfoController;
let toasts: string[];

/**
 * The order matters: `signIn` clears the store, so the device has to be written after it, and
 * `onInit` reads the store, so it has to come last. Without `current` the store still ends up
 * holding an empty record, because `onInit` writes one back.
 */
async function start(token = 'tok-phone', current?: string) {
  await signIn(token);
  if (current)
    await KvStore.setJson('deviceInfo', deviceInfoVOToJson({ ...emptyDeviceInfo(), imei: current }));
  registry.clear();
  c = registry.put(new DeviceInfoController());
  c.onInit();
}

beforeEach(async () => {
  await server().control.reset('default');
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
});

describe('start', () => {
  it('first start writes an empty record back, so no device is current', async () => {
    await start();
    expect(c.deviceInfo.imei).toBeUndefined();
    expect(KvStore.has('deviceInfo')).toBe(true);
    expect(stored()?.imei).toBeUndefined();
  });

  it('reloads the stored device; an unreadable stored value counts as none', async () => {
    await start('tok-phone', WATCH_IMEI);
    expect(c.deviceInfo.imei).toBe(WATCH_IMEI);

    // Written past `deviceInfoVOToJson`, so a numeric `imei` gets into the store and the schema
    // turns it down on reading. A second controller is needed because the first has already loaded
    // its device.
    await KvStore.setJson('deviceInfo', { imei: 42 });
    c = new DeviceInfoController();
    c.onInit();
    expect(c.deviceInfo.imei).toBeUndefined();
  });
});

describe('switchImei', () => {
  it('200 with a device: makes it current, stores it, then calls back', async () => {
    await start();
    // The check sits inside the callback to prove the order: the device is already current when it
    // runs. `switchImei` awaits the callback, so a failed check here rejects the call and fails
    // the test.
    const onSuccess = vi.fn(() => expect(c.deviceInfo.imei).toBe(WATCH_IMEI));
    expect(await c.switchImei(WATCH_IMEI, onSuccess)).toEqual({ switched: true });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(c.deviceInfo).toMatchObject({ imei: WATCH_IMEI, deviceName: '小明的手表', trackStyle: 'point' });
    expect(stored()?.imei).toBe(WATCH_IMEI);
    expect((await server().control.requests('GET /home/deviceInfo')).map((r) => r.query)).toEqual([
      { imei: WATCH_IMEI },
    ]);
  });

  // Columns: case name, server set-up, whether the current device is cleared, the controller's own
  // toasts, and the outcome. Code 60001, for example, clears the device without a toast, while
  // code 500 keeps it and shows the message.
  it.each<[string, (s: ReturnType<typeof server>) => Promise<void>, boolean, string[], object]>([
    [
      '200 without a device',
      (s) => s.control.state({ homeDeviceInfo: 'no-record' }),
      true,
      ['未获取到设备信息'],
      { switched: false, toasted: true },
    ],
    [
      '60001 (no device)',
      (s) => s.control.fault('GET /home/deviceInfo', { code: 60001, msg: '暂无设备' }),
      true,
      [],
      { switched: false, toasted: false },
    ],
    [
      'another code keeps the device and says why',
      (s) => s.control.fault('GET /home/deviceInfo', { code: 500, msg: '服务器错误' }),
      false,
      ['服务器错误'],
      { switched: false, toasted: true },
    ],
    [
      'another code without a message',
      (s) => s.control.fault('GET /home/deviceInfo', { code: 500 }),
      false,
      ['切换设备失败'],
      { switched: false, toasted: true },
    ],
    [
      'a transport failure',
      (s) => s.control.fault('GET /home/deviceInfo', { status: 502 }),
      false,
      [],
      { switched: false, toasted: false, failure: expect.objectContaining({ ok: false }) },
    ],
  ])('%s', async (_, arrange, cleared, ownToasts, outcome) => {
    // A device is current and stored beforehand, so that keeping it and clearing it give different
    // results below.
    await start('tok-phone', DEFAULT_IMEI);
    await arrange(server());
    const onSuccess = vi.fn();
    expect(await c.switchImei(WATCH_IMEI, onSuccess)).toEqual(outcome);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(c.deviceInfo.imei).toBe(cleared ? undefined : DEFAULT_IMEI);
    expect(KvStore.has('deviceInfo')).toBe(!cleared);
    // The two wordings filtered out are not among the controller's texts, so what remains is what
    // `switchImei` itself showed. The message 服务器错误 passes the filter, since it does not start
    // with 服务器异常.
    expect(toasts.filter((t) => t !== '网络异常，请稍后重试！' && !t.startsWith('服务器异常'))).toEqual(
      ownToasts,
    );
  });

  it('only the latest of overlapping switches is applied, however late the older answer comes', async () => {
    await start('tok-phone', DEFAULT_IMEI);
    // Only one answer is delayed, so the second switch is answered while the first still waits.
    await server().control.fault('GET /home/deviceInfo', { delayMs: 300, times: 1 });
    const older = vi.fn();
    const newer = vi.fn();
    const slow = c.switchImei(DEFAULT_IMEI, older);
    // Gives the first request a turn to go out before the second, so that it is the one to meet
    // the delay.
    await settle();
    await c.switchImei(WATCH_IMEI, newer);
    // The slow switch ran as generation 1 and the newer one raised the counter to 2, so the late
    // answer is dropped with neither a toast nor a failure.
    expect(await slow).toEqual({ switched: false, toasted: false });
    expect(c.deviceInfo.imei).toBe(WATCH_IMEI);
    expect(stored()?.imei).toBe(WATCH_IMEI);
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
  });

  it('a late answer does not bring back a device removed meanwhile (logout)', async () => {
    await start('tok-phone', DEFAULT_IMEI);
    await server().control.fault('GET /home/deviceInfo', { delayMs: 200, times: 1 });
    const pending = c.switchImei(WATCH_IMEI, () => {});
    await settle();
    c.removeDeviceInfo();
    // The late answer must have been handled before the checks; otherwise they would pass simply
    // because it had not arrived yet.
    await pending;
    expect(c.deviceInfo.imei).toBeUndefined();
    expect(KvStore.has('deviceInfo')).toBe(false);
  });

  it('switchCurrentDevice asks for the default device and calls back whatever the outcome', async () => {
    await start('tok-phone', WATCH_IMEI);
    const onDone = vi.fn();
    await c.switchCurrentDevice(onDone);
    expect(c.deviceInfo.imei).toBe(DEFAULT_IMEI);
    // The first call succeeded; this one fails, so the second `onDone` shows that the callback
    // does not depend on success.
    await server().control.fault('GET /home/deviceInfo', { status: 500 });
    await c.switchCurrentDevice(onDone);
    expect(onDone).toHaveBeenCalledTimes(2);
    expect((await server().control.requests('GET /home/deviceInfo'))[0].query).toEqual({ imei: '' });
  });

  it('refreshInfo returns before the answer and reloads the current device by its IMEI', async () => {
    await start('tok-phone', WATCH_IMEI);
    const before = c.deviceInfo;
    const onSuccess = vi.fn();
    c.refreshInfo(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    // Compares identity, not content: a reload of the same device must still publish a new object.
    expect(c.deviceInfo).not.toBe(before);
    expect(c.deviceInfo.imei).toBe(WATCH_IMEI);
  });
});

describe('observers', () => {
  // A MobX reaction fires only when the tracked value changes, by identity for objects.
  // `setDeviceInfo` copies its argument and each removal creates a new empty record, so four calls
  // give four entries; without the copy the second one would be missing.
  it('run on every store, an equal record and the very same object included', async () => {
    await start();
    const seen: (string | undefined)[] = [];
    const stop = reaction(
      () => c.deviceInfo,
      (d) => seen.push(d.imei),
    );
    const device = { ...emptyDeviceInfo(), imei: WATCH_IMEI };
    c.setDeviceInfo(device);
    c.setDeviceInfo(device);
    c.removeDeviceInfo();
    c.removeDeviceInfo();
    stop();
    expect(seen).toEqual([WATCH_IMEI, WATCH_IMEI, undefined, undefined]);
  });
});

describe('getShowDeviceInfo', () => {
  it('with a device current: yields nothing and sends no request', async () => {
    await start('tok-phone', WATCH_IMEI);
    expect(await c.getShowDeviceInfo()).toBeUndefined();
    expect(await server().control.requests('GET /home/deviceInfo')).toEqual([]);
  });

  it('without one: asks with the bare imei key and publishes the default device', async () => {
    await start();
    const data = await c.getShowDeviceInfo();
    expect(data?.deviceCount).toBe(6);
    expect(data?.deviceInfo?.imei).toBe(DEFAULT_IMEI);
    expect(c.deviceInfo.imei).toBe(DEFAULT_IMEI);
    expect(stored()?.imei).toBe(DEFAULT_IMEI);
    // The raw query is checked because the key goes out without a value here, whereas
    // `switchCurrentDevice` sends an empty text.
    expect((await server().control.requests('GET /home/deviceInfo'))[0].rawQuery).toBe('imei');
  });

  it.each<[string, string, (s: ReturnType<typeof server>) => Promise<void>, boolean]>([
    ['200 without a device', 'tok-phone', (s) => s.control.state({ homeDeviceInfo: 'no-record' }), true],
    ['60001', 'tok-empty', async () => {}, true],
    ['another code', 'tok-phone', (s) => s.control.fault('GET /home/deviceInfo', { code: 500 }), false],
    [
      'a transport failure',
      'tok-phone',
      (s) => s.control.fault('GET /home/deviceInfo', { status: 500 }),
      false,
    ],
  ])('%s: yields nothing; removes the stored record: %s', async (_, token, arrange, removed) => {
    // No device is passed, so the request is really made, yet an empty record is stored. That is
    // why `KvStore.has` can show whether the call removed it.
    await start(token);
    await arrange(server());
    expect(await c.getShowDeviceInfo()).toBeUndefined();
    expect(KvStore.has('deviceInfo')).toBe(!removed);
    // `switchImei` toasts this text for a 200 without a device; here the same answer must stay
    // silent.
    expect(toasts.filter((t) => t === '未获取到设备信息')).toEqual([]);
  });
});

describe('getMultipleDeviceInfo', () => {
  it('yields every device with its position', async () => {
    await start();
    const data = await c.getMultipleDeviceInfo();
    expect(data?.deviceCount).toBe(6);
    expect(data?.deviceList?.[0]).toMatchObject({ imei: DEFAULT_IMEI, latitude: 22.540503 });
    expect((await server().control.requests('POST /home/getMultipleDeviceInfo'))[0].body).toEqual({});
  });

  it('accepts whole-number coordinates', async () => {
    await start();
    const body = JSON.stringify({
      code: 200,
      msg: 'ok',
      data: {
        deviceCount: 1,
        deviceList: [{ imei: DEFAULT_IMEI, latitude: 22, longitude: 114, direction: 90 }],
      },
    });
    await server().control.fault('POST /home/getMultipleDeviceInfo', { body });
    expect((await c.getMultipleDeviceInfo())?.deviceList?.[0]).toMatchObject({
      latitude: 22,
      longitude: 114,
    });
  });

  it.each<[string, Parameters<ReturnType<typeof server>['control']['fault']>[1], string]>([
    ['a transport failure', { status: 500 }, '获取多设备信息失败'],
    ['another code with a message', { code: 500, msg: '账号异常' }, '账号异常'],
    ['another code without a message', { code: 500 }, '获取多设备信息失败'],
  ])('%s: yields nothing and toasts "%s"', async (_, fault, text) => {
    await start();
    await server().control.fault('POST /home/getMultipleDeviceInfo', fault);
    expect(await c.getMultipleDeviceInfo()).toBeUndefined();
    // Looks for the text among the toasts instead of comparing the whole list, so further toasts
    // during a failed request do not matter.
    expect(toasts).toContain(text);
  });
});

describe('isSpecialDevice', () => {
  // The special rows are taken from the exported list, which the controller uses by default, so
  // they follow changes to its first two entries. The undefined row covers having no current
  // device.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    [DEFAULT_IMEI, false],
    [SPECIAL_DEVICE_IMEIS[0], true],
    [SPECIAL_DEVICE_IMEIS[1], true],
  ])('current device %s: %s', async (imei, special) => {
    await start();
    c.setDeviceInfo({ ...emptyDeviceInfo(), imei });
    expect(c.isSpecialDevice).toBe(special);
  });
});
