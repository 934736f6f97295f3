import { Connectivity } from '../plugins/connectivity';
import { registry } from '../common/mvc/registry';
import { DeviceInfoController, emptyDeviceInfo } from '../controller/device_info_controller';
import { settle, signIn, withStandIn } from '../controller/controller_test_support';
import { ToastUtils } from './toast_utils';
import { DeviceUtils } from './device_utils';

const server = withStandIn();

// Only 2 turns red. 9 shows that an unlisted number reads like 4, while a missing status gives
// empty text but still the blue background.
it.each<[number | undefined, string, string]>([
  [1, '在线', '#4783fe'],
  [2, '离线', '#ff4d4f'],
  [3, '深度休眠', '#4783fe'],
  [4, '远程关机', '#4783fe'],
  [9, '远程关机', '#4783fe'],
  [undefined, '', '#4783fe'],
])('status %s reads "%s" on %s', (status, text, colour) => {
  expect(DeviceUtils.getStatusText(status)).toBe(text);
  expect(DeviceUtils.getStatusBackgroundColor(status)).toBe(colour);
});

describe('reverseGeoCode', () => {
  beforeEach(async () => {
    // The reset must come before the sign-in: it ends every session but the seeded ones, and drops
    // the faults and log left by the previous test.
    await server().control.reset('default');
    await signIn('tok-phone');
  });
  afterEach(() => Connectivity.setSourceForTest(null));

  it('posts the position with a null gpsDataId and yields the address', async () => {
    const address = await DeviceUtils.reverseGeoCode(22.5, 114);
    expect(address).toBe('广东省深圳市南山区(22.50000,114.00000)附近');
    // The log starts empty after the reset, so the first match is the call made above.
    const [request] = await server().control.requests('POST /track/reverseGeocoding');
    // Compared as text, so key order counts and a dropped gpsDataId would not pass for null.
    expect(JSON.stringify(request.body)).toBe('{"latitude":22.5,"longitude":114,"gpsDataId":null}');
  });

  it.each<[string, () => Promise<void>]>([
    ['offline', async () => Connectivity.setSourceForTest(async () => false)],
    ['a transport failure', () => server().control.fault('POST /track/reverseGeocoding', { status: 500 })],
    ['another code', () => server().control.fault('POST /track/reverseGeocoding', { code: 500, msg: 'x' })],
    ['200 without data', () => server().control.fault('POST /track/reverseGeocoding', { code: 200 })],
  ])('%s yields the empty text without a toast of its own', async (_, arrange) => {
    await arrange();
    const toast = vi.spyOn(ToastUtils, 'showToast');
    expect(await DeviceUtils.reverseGeoCode(22.5, 114)).toBe('');
    await settle();
    // The general network message is let through; any other toast text fails the row.
    expect(toast.mock.calls.flat().filter((t) => t !== '网络异常，请稍后重试！')).toEqual([]);
  });
});

describe('isPersonDevice', () => {
  // A given style wins over the current device: "car" stays false although the current one is
  // "point".
  it.each<[string | undefined, string | undefined, boolean]>([
    ['point', undefined, true],
    ['car', 'point', false],
    [undefined, 'point', true],
    [undefined, 'car', false],
    [undefined, undefined, false],
  ])('track style %s, current device %s: %s', (style, current, expected) => {
    registry.clear();
    const c = registry.put(new DeviceInfoController());
    c.setDeviceInfo({
      ...emptyDeviceInfo(),
      imei: current ? '868120301000029' : undefined,
      trackStyle: current,
    });
    expect(DeviceUtils.isPersonDevice(style)).toBe(expected);
  });

  it('no current-device holder at all reads as not a person device', () => {
    registry.clear();
    expect(DeviceUtils.isPersonDevice()).toBe(false);
  });
});
