import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { registry } from '../../../common/mvc/registry';
import { KvStore } from '../../../common/kv/kv_store';
import { PermissionManager } from '../../../common/permission/permission_manager';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { currentDeviceController, signIn, withStandIn } from '../../../controller/controller_test_support';
import { AppController } from '../../../controller/app_controller';
import { AuthController } from '../../../controller/auth_controller';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import type { CompatBMFMapController } from '../../../plugins/baidu_map_compat';
import { LocationService } from '../../../services/location_service';
import { ToastUtils } from '../../../utils/toast_utils';
import { LocationController } from './location_controller';

const server = withStandIn();
const CAR = '868120301000011';
const WATCH = '868120301000029';
const NINE = '868120301000037';
const CAR_AT = { latitude: 22.540503, longitude: 113.934528 };

let devices: DeviceInfoController;
let c: LocationController;
let toasts: string[];
/**
 * Counts calls of the mocked startLocation. The mock delivers no fix, so a test that needs one
 * hands it to c._locationSuccess itself.
 */
let phoneStarts: number;

/** A map view that records what it is asked, answering adds with the given id. */
function fakeMap() {
  const calls: [string, unknown][] = [];
  // Builds a method that notes its call at once, before its promise resolves, so the order in
  // calls is the order in which the controller asked. Only one argument is kept.
  const rec =
    (name: string, answer?: unknown) =>
    (arg?: unknown): Promise<unknown> => {
      calls.push([name, arg]);
      return Promise.resolve(answer);
    };
  const map = {
    calls,
    names: () => calls.map(([n]) => n),
    updateMapOptionsEx: rec('updateMapOptions'),
    setCenterCoordinate: (lat: number, lng: number) => rec('center')([lat, lng]),
    addMarkerEx: rec('addMarker', 'deviceMarker'),
    updateMarkerEx: rec('updateMarker'),
    removeMarker: rec('removeMarker'),
    configureInfoWindow: (content: { title: string }) => rec('bubble')(content.title),
    showInfoWindow: rec('showBubble'),
    hideInfoWindow: rec('hideBubble'),
    setClusterMaxDistanceInDP: rec('clusterDistance'),
    // Keeps just the device numbers, which is enough to tell who is drawn among the clusters and
    // who is left out.
    setClusterItems: (items: { meta?: { imei?: string } }[]) =>
      rec('clusters')(items.map((i) => i.meta?.imei)),
    getMapType: rec('getMapType', { data: { type: 'standard' } }),
    setMapType: rec('setMapType'),
    dispose: () => void calls.push(['dispose', undefined]),
    onMapDidLoad: undefined as (() => void) | undefined,
    onClusterItemClick: undefined as ((p: Record<string, unknown>) => void) | undefined,
  };
  return map;
}
type FakeMap = ReturnType<typeof fakeMap>;

/**
 * The registry is emptied first so that no controller of an earlier test is found. Consent is
 * given here; a test about missing consent has to take it back afterwards.
 */
async function open(token: string, current?: string) {
  await signIn(token);
  await KvStore.setBool('hasAgreed', true);
  registry.clear();
  registry.put(new AppController());
  devices = registry.put(await currentDeviceController(current));
  const auth = registry.put(new AuthController());
  c = registry.put(new LocationController(devices, auth));
  c.onInit();
  if (current) await devices.switchImei(current);
}

/** Gives the controller a loaded map view. */
async function loadedMap(): Promise<FakeMap> {
  const map = fakeMap();
  await c.onCompatMapCreated(map as unknown as CompatBMFMapController);
  // The load is raised by hand after creation has finished, so the fetch made inside
  // onCompatMapCreated still finds an unloaded map and draws nothing. That fetch also starts the
  // countdown, which is why later fetches in these tests are forced.
  map.onMapDidLoad?.();
  await vi.waitFor(() => expect(c.mapLoaded).toBe(true));
  // Emptied in place because the fake's own methods hold this same array; assigning a new one
  // would leave them writing to the old.
  map.calls.length = 0;
  return map;
}

/**
 * The device numbers asked for since the log was last cleared, in order, repeats included.
 */
const liveReads = async () => (await server().control.requests('GET /monitor/info')).map((r) => r.query.imei);

beforeEach(async () => {
  await server().control.reset('default');
  toasts = [];
  phoneStarts = 0;
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
  vi.spyOn(LocationService, 'startLocation').mockImplementation(async () => void phoneStarts++);
  vi.spyOn(LocationService, 'stopLocation').mockImplementation(async () => {});
});

afterEach(() => {
  // Closed while the mocks still stand, because onClose calls stopLocation and onPageEnd, which
  // must not reach the real services.
  c.close();
  vi.restoreAllMocks();
});

describe('refresh', () => {
  it('skips an unforced fetch in the two seconds after an answer; a forced one or a later tap goes', async () => {
    await open('tok-phone', CAR);
    await c.fetchDeviceLocation();
    expect(c.liveState?.deviceName).toBe('我的电动车');
    expect(c.refreshTimer.isRunning).toBe(true);
    expect(c.refreshCountdown).toBe(10);
    await server().control.clearLog();

    await c.fetchDeviceLocation();
    // The countdown's report is connected only in the ready step, so here refreshCountdown stays
    // at 10 until a test changes it.
    runInAction(() => (c.refreshCountdown = 9));
    await c.fetchDeviceLocation();
    expect(await liveReads()).toEqual([]);

    // The guard skips at 9 and above, so 8 is the first value let through. That answer puts the
    // countdown back to 10, and the next fetch goes only because it is forced.
    runInAction(() => (c.refreshCountdown = 8));
    await c.fetchDeviceLocation();
    await c.fetchDeviceLocation({ force: true });
    expect(await liveReads()).toEqual([CAR, CAR]);
    expect(c.refreshCountdown).toBe(10);
  });

  it('a failed request leaves the countdown stopped; a refused one toasts and restarts it', async () => {
    await open('tok-phone', CAR);
    // A 502 gives a result that is not ok, and the method returns before it restarts the
    // countdown. The next fault differs: its code 500 travels inside an answer that did arrive.
    await server().control.fault('GET /monitor/info', { status: 502, times: 1 });
    await c.fetchDeviceLocation();
    expect(c.refreshTimer.isRunning).toBe(false);
    expect(c.liveState).toBeUndefined();

    await server().control.fault('GET /monitor/info', { code: 500, msg: '设备不存在', times: 1 });
    await c.fetchDeviceLocation();
    expect(toasts).toContain('设备不存在');
    expect(c.refreshTimer.isRunning).toBe(true);
  });

  it('drops the answers for a device that stopped being current meanwhile, and still restarts', async () => {
    await open('tok-phone', CAR);
    // Both answers are held back for 150 ms, so that the switch below is done before either of
    // them arrives.
    await server().control.fault('GET /monitor/info', { delayMs: 150, times: 1 });
    await server().control.fault('POST /device/getTodayMileage', { delayMs: 150, times: 1 });
    // Not awaited: the call runs as far as its first request with CAR's number, and only then does
    // the switch begin.
    const pending = c.fetchDeviceLocation();
    await devices.switchImei(WATCH);
    await pending;
    expect(c.liveState).toBeUndefined();
    expect(c.todayMileageKm).toBe('0');
    expect(c.refreshTimer.isRunning).toBe(true);

    // Forced, because the dropped answer has just set the countdown to 10 again.
    await c.fetchDeviceLocation({ force: true });
    expect(c.liveState?.deviceName).toBe('小明的手表');
    // The mileage is read beside the live state and not awaited by the fetch, so it may come
    // later.
    await vi.waitFor(() => expect(c.todayMileageKm).toBe('2.3'));
  });
});

describe('device marker and centring', () => {
  it('draws the marker with its bubble, moves it when the device moved; one device is centred at every answer', async () => {
    await open('tok-phone', CAR);
    const map = await loadedMap();
    await c.fetchDeviceLocation({ force: true });
    // Drawing goes on after the fetch has resolved. Showing the bubble is its last step, so
    // waiting for it means the whole drawing has been recorded.
    await vi.waitFor(() => expect(map.names()).toContain('showBubble'));
    expect(map.calls.filter(([n]) => n === 'center' || n === 'bubble')).toEqual([
      ['center', [CAR_AT.latitude, CAR_AT.longitude]],
      ['bubble', '我的电动车'],
    ]);
    const add = map.calls.find(([n]) => n === 'addMarker')![1] as { id: string; rotation: number };
    expect([add.id, add.rotation]).toEqual(['deviceMarker', 270]);

    // The same answer again: centred, the marker and its bubble left as they are.
    map.calls.length = 0;
    // Compared by identity below: an equal answer must leave the very same object in place, not an
    // equal copy.
    const shown = c.liveState;
    await c.fetchDeviceLocation({ force: true });
    expect(c.liveState).toBe(shown);
    await vi.waitFor(() => expect(map.names()).toContain('center'));
    // An update would be asked for in the same synchronous run as the centring, so once the
    // centring is recorded, its absence here is conclusive.
    expect(map.names()).not.toContain('updateMarker');
    expect(map.names()).not.toContain('showBubble');

    await server().control.state({ monitor: { [CAR]: { latitude: 22.541, direction: 45 } } });
    await c.fetchDeviceLocation({ force: true });
    await vi.waitFor(() => expect(map.names()).toContain('showBubble'));
    const update = map.calls.find(([n]) => n === 'updateMarker')![1] as {
      position: { latitude: number };
      rotation: number;
    };
    // A direction of 45 in the answer comes out as a rotation of 315, which is 360 − 45.
    expect([update.position.latitude, update.rotation]).toEqual([22.541, 315]);
    expect(map.names()).not.toContain('addMarker');

    // A removal that fails leaves the marker with its bubble closed: the same answer shows it again.
    map.removeMarker = () => Promise.reject(new Error('gone'));
    await c._removeCurrentDeviceMarkerNative();
    map.calls.length = 0;
    await c.fetchDeviceLocation({ force: true });
    await vi.waitFor(() => expect(map.names()).toContain('showBubble'));
    // The failed removal kept the marker's id, so the marker is updated and not added a second
    // time.
    expect(map.names()).toContain('updateMarker');
  });

  it('centres a multi-device account once per device, and again after a switch', async () => {
    await open('tok-phone', CAR);
    // Set by hand, as the ready step that counts the devices has not run.
    c.hasMultipleDevices = true;
    const map = await loadedMap();
    await c.fetchDeviceLocation({ force: true });
    await c.fetchDeviceLocation({ force: true });
    await vi.waitFor(() => expect(map.names()).toContain('showBubble'));
    expect(map.names().filter((n) => n === 'center')).toHaveLength(1);
    // Clearing this is what the controller itself does on a switch; the next answer then centres
    // again. Centring is recorded before the fetch resolves, so no waiting is needed here.
    c.centeredImei = undefined;
    await c.fetchDeviceLocation({ force: true });
    expect(map.names().filter((n) => n === 'center')).toHaveLength(2);
  });

  it('an answer before the map has loaded draws and centres nothing', async () => {
    await open('tok-phone', CAR);
    const map = fakeMap();
    await c.onCompatMapCreated(map as unknown as CompatBMFMapController);
    await c.fetchDeviceLocation({ force: true });
    // The options are set at creation, before any load. With centeredImei still undefined, the
    // first answer after the load will centre the map.
    expect(map.names()).toEqual(['updateMapOptions']);
    expect(c.centeredImei).toBeUndefined();
  });
});

describe('phone fixes', () => {
  const fix = { latitude: 22.55, longitude: 113.95, address: '手机所在地', bearing: 12 };

  it('in the first mode a fix is only kept: the device marker stays where the device is', async () => {
    await open('tok-phone', CAR);
    const map = await loadedMap();
    await c.fetchDeviceLocation({ force: true });
    await vi.waitFor(() => expect(map.names()).toContain('showBubble'));
    map.calls.length = 0;
    c._locationSuccess(fix);
    expect(c.phonePosition).toEqual({ latitude: 22.55, longitude: 113.95 });
    expect(map.calls).toEqual([]);
    expect(c.liveState?.latitude).toBe(CAR_AT.latitude);
  });

  it('a device without a position borrows the phone fix as a cell position', async () => {
    await open('tok-phone', CAR);
    // Set before the map is made, so that the fetch during its creation already finds no position
    // and makes the first of the two phone requests counted below.
    await server().control.state({ monitor: { [CAR]: { latitude: null, longitude: null } } });
    const map = await loadedMap();
    await c.fetchDeviceLocation({ force: true });
    expect([c.phoneLocationMode, c.hasOwnPosition, c.liveState?.locationType]).toEqual([0, false, 3]);
    // Each answer without a borrowed position yet asks for the phone (the map's first fetch too).
    expect(phoneStarts).toBe(2);
    expect(c.getStaticTime()).toBe('0分钟');

    c._locationSuccess(fix);
    expect([c.liveState?.latitude, c.liveState?.address, c.phoneAddress]).toEqual([
      22.55,
      '手机所在地',
      '手机所在地',
    ]);
    await vi.waitFor(() => expect(map.calls).toContainEqual(['center', [22.55, 113.95]]));

    // The next answer takes the borrowed position straight away.
    await c.fetchDeviceLocation({ force: true });
    // With the phone's address known, the answer is completed at once and no further request for
    // the phone is made, so the count stays at 2.
    expect(c.liveState?.longitude).toBe(113.95);
    expect(phoneStarts).toBe(2);
  });

  it('"我的位置" asks for the permission, then shows the phone on the next fix', async () => {
    await open('tok-phone', CAR);
    vi.spyOn(PermissionManager, 'requestLocationPermission').mockResolvedValue(true);
    const map = await loadedMap();
    await c.moveToPhoneLocation();
    expect([c.phoneLocationMode, phoneStarts]).toEqual([2, 1]);
    c._locationSuccess(fix);
    // No answer came after the load, so no device marker exists and the exact list holds the
    // phone's two calls only.
    await vi.waitFor(() => expect(map.names()).toEqual(['center', 'addMarker']));
    expect((map.calls[1][1] as { id: string; rotation: number }).rotation).toBe(12);
  });
});

describe('simulated device', () => {
  it('builds its record without a request and looks the address up once a phone fix has come', async () => {
    await open('tok-phone', NINE);
    // Faked only after open(), so signing in runs on real timers. Just these two functions are
    // replaced; promises and the clock go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await c.fetchDeviceLocation({ force: true });
      expect(c.liveState).toMatchObject({
        deviceStatus: 2,
        batteryPercentage: 100,
        csq: 30,
        workModeName: '智能模式',
      });
      // Lookups without a phone fix leave one retry pending and ask for the phone once.
      await c.getNineDeviceAddress();
      await c.getNineDeviceAddress();
      expect(vi.getTimerCount()).toBe(2); // the retry and the refresh countdown
      expect(phoneStarts).toBe(1);

      c._locationSuccess({ latitude: 22.540503, longitude: 113.934528 });
      // Fires the pending retry, which now finds the phone position and looks the address up.
      vi.advanceTimersByTime(1000);
      await vi.waitFor(() => expect(c.getAddress()).toBe('广东省深圳市南山区科技园南区深南大道9966号'));
      expect(KvStore.getString('nineDeviceAddress')).toBe('广东省深圳市南山区科技园南区深南大道9966号');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
    expect(await liveReads()).toEqual([]);
    expect(await server().control.requests('POST /device/getTodayMileage')).toEqual([]);
  });
});

describe('other devices', () => {
  async function withClusters() {
    await open('tok-phone', CAR);
    c.hasMultipleDevices = true;
    // These two assignments stand in for the ready step. The clusters must be drawn once here,
    // since that drawing is what connects the map's onClusterItemClick.
    c.currentImei = CAR;
    c.multipleDeviceInfo = await devices.getMultipleDeviceInfo();
    const map = await loadedMap();
    await c.fetchDeviceLocation({ force: true });
    await c._fetchMultipleDeviceInfoAndDrawClusterNative();
    return map;
  }
  const lastClusters = (map: FakeMap) => map.calls.filter(([n]) => n === 'clusters').at(-1)![1] as string[];

  it('a tap on another device switches to it and draws the old one among the clusters', async () => {
    const map = await withClusters();
    expect(lastClusters(map)).not.toContain(CAR);
    map.onClusterItemClick?.({ coordinate: { lat: 22.543099, lng: 113.947906 }, meta: { imei: WATCH } });
    await vi.waitFor(() => expect(c.liveState?.deviceName).toBe('小明的手表'));
    expect(devices.deviceInfo.imei).toBe(WATCH);
    expect(lastClusters(map)).toContain(CAR);
    expect(lastClusters(map)).not.toContain(WATCH);
    expect(map.names()).toContain('removeMarker');
  });

  it('a switch that fails gives the map back to the device still current', async () => {
    const map = await withClusters();
    await server().control.fault('GET /home/deviceInfo', { status: 502, times: 1 });
    map.calls.length = 0;
    map.onClusterItemClick?.({ coordinate: { lat: 22.543099, lng: 113.947906 }, meta: { imei: WATCH } });
    // The first drawing happens before the switch, without WATCH; the second follows the failure,
    // without CAR again.
    await vi.waitFor(() => expect(map.names().filter((n) => n === 'clusters')).toHaveLength(2));
    expect(c.currentImei).toBe(CAR);
    expect(devices.deviceInfo.imei).toBe(CAR);
    expect(lastClusters(map)).not.toContain(CAR);
    expect(lastClusters(map)).toContain(WATCH);
  });

  it('a tap without a device number only centres', async () => {
    const map = await withClusters();
    map.calls.length = 0;
    map.onClusterItemClick?.({ coordinate: { lat: 1, lng: 2 }, meta: {} });
    await Promise.resolve();
    // The tap centres first and checks the device number afterwards, so nothing is removed,
    // redrawn or switched.
    expect(map.calls).toEqual([['center', [1, 2]]]);
  });
});

describe('ready step', () => {
  it('settles the default device and the account type; nothing asks for the phone before consent', async () => {
    await open('tok-phone');
    await KvStore.setBool('hasAgreed', false);
    const asked = vi.spyOn(PermissionManager, 'requestLocationPermissions');
    // Without a position the controller wants the phone's place, so mode 0 is reached; the consent
    // check alone then keeps the phone from being started.
    await server().control.state({ monitor: { [CAR]: { latitude: null, longitude: null } } });
    c.onReady();
    await vi.waitFor(() => expect(c.liveState?.deviceName).toBe('我的电动车'));
    expect([c.isLoading, c.hasDevice, c.currentImei, c.hasMultipleDevices]).toEqual([false, true, CAR, true]);
    expect(registry.find(AuthController).userType.name).toBe('phone');
    expect(c.phoneLocationMode).toBe(0);
    expect(phoneStarts).toBe(0);
    expect(asked).not.toHaveBeenCalled();
  });

  it('an account without devices ends on the no-device view', async () => {
    await server().control.reset('no-device');
    await open('tok-phone');
    c.onReady();
    await vi.waitFor(() => expect(c.hasDevice).toBe(false));
    expect(c.isLoading).toBe(false);
  });
});

describe('work mode', () => {
  // Where the overlay ends after 定位模式: its toasts and dismissals in order.
  let overlay: string[];
  beforeEach(() => {
    overlay = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void overlay.push(t));
    // Dismissals are noted beside the toasts, so a dismissal that wiped a message away would be
    // the last entry and fail the test.
    vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => void overlay.push('<dismissed>'));
  });

  it.each([
    ['a transport failure', { status: 500 }, '网络异常，请稍后重试！'],
    ['a refusal', { code: 500, msg: '指令未配置' }, '指令未配置'],
    ['a refusal without a text', { code: 500 }, '获取指令配置失败'],
  ])('a configuration read that ends in %s says so and opens nothing', async (_, fault, last) => {
    await open('tok-phone', CAR);
    await server().control.fault('GET /command/config', fault);
    await server().control.clearLog();
    await c.handleWorkMode();
    expect(overlay.at(-1)).toBe(last);
    // Without a configuration the method returns before it reads the stored command, so no dialog
    // can open.
    expect(await server().control.requests('POST /command/getSetting')).toEqual([]);
  });
});
