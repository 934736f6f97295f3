/*
 * Drives the notification switch against the test server: reading the setting, sending both
 * positions, failed updates, a late read and a missing device. `open` signs in and builds a
 * controller without loading it, so a test decides when the read starts and which fault applies.
 * The permission request is replaced by a spy that grants it, and toasts go into the overlay
 * record.
 */
import { PermissionManager } from '../../../common/permission/permission_manager';
import { currentDeviceController, signIn, withStandIn } from '../../../controller/controller_test_support';
import { recordOverlay, type OverlayRecord } from '../my_test_support';
import { NotificationSettingController } from './notification_setting_controller';

const server = withStandIn();
let overlay: OverlayRecord;
let c: NotificationSettingController;
let permission: ReturnType<typeof vi.spyOn>;

async function open(token: string, current?: string) {
  await signIn(token);
  const devices = await currentDeviceController(current);
  c = new NotificationSettingController(devices);
  c.onInit();
}

beforeEach(async () => {
  await server().control.reset('default');
  overlay = recordOverlay();
  permission = vi.spyOn(PermissionManager, 'requestNotificationPermissions').mockResolvedValue(true);
});
afterEach(() => c.close());

const subscriptions = async () =>
  (await server().control.requests('POST /deviceAlarm/subscribe')).map((r) => r.body);

it.each([
  ['868120301000011', true],
  ['868120301000029', false],
  ['868120301000037', false],
])("reads %s's setting", async (imei, on) => {
  await open('tok-phone', imei);
  await c.load();
  expect(c.isOn).toBe(on);
});

it('on sends "1" for all nine and asks for the permission; off sends "0" and asks nothing', async () => {
  await open('tok-phone', '868120301000029');
  await c.toggle(true);
  expect(permission).toHaveBeenCalledTimes(1);
  await c.toggle(false);
  // The count is still one from switching on; switching off added no request.
  expect(permission).toHaveBeenCalledTimes(1);
  const [on, off] = await subscriptions();
  expect(Object.keys(on as object)).toEqual([
    'imei',
    'mainSwitch',
    'sos',
    'speeding',
    'lowPower',
    'externalPowerDisconnect',
    'vibration',
    'lightSensitive',
    'enterFence',
    'leaveFence',
  ]);
  // `slice(1)` drops the imei, which comes first, and leaves the nine switches.
  expect(new Set(Object.values(on as object).slice(1))).toEqual(new Set(['1']));
  expect(new Set(Object.values(off as object).slice(1))).toEqual(new Set(['0']));
  // Successful updates are silent: neither a toast nor a loading indicator.
  expect(overlay.events).toEqual([]);
  // The server kept it: reopening shows it.
  await open('tok-phone', '868120301000029');
  // Read through a newly opened controller, because one that has been toggled ignores what it
  // loads.
  await c.load();
  expect(c.isOn).toBe(false);
});

// Covers both ways to fail: an answer whose code is 500, and a call that itself ends with status
// 500.
it.each([
  ['refused', { code: 500 }],
  ['failed', { status: 500 }],
])('a %s update toasts "更新消息配置失败" and the switch keeps its new position', async (_n, fault) => {
  await open('tok-phone', '868120301000029');
  await server().control.fault('POST /deviceAlarm/subscribe', fault);
  await c.toggle(true);
  expect(overlay.events.at(-1)).toBe('更新消息配置失败');
  expect(c.isOn).toBe(true);
});

it('a read that comes after a toggle does not move the switch', async () => {
  await open('tok-phone', '868120301000011');
  // The delay keeps the read in flight while the toggle runs. This device's stored setting is on,
  // so applying the late answer would turn the switch back to true.
  await server().control.fault('GET /deviceAlarm/config/*', { delayMs: 200 });
  const read = c.load();
  await c.toggle(false);
  await read;
  expect(c.isOn).toBe(false);
});

// The missing imei takes two forms: the text "null" in the read's path, and a real null in the
// update's body.
it('with no current device it asks for "null", stays off, and a toggle sends imei null', async () => {
  await open('tok-empty');
  await c.load();
  expect(c.isOn).toBe(false);
  expect((await server().control.requests('GET /deviceAlarm/config/null')).length).toBe(1);
  await c.toggle(true);
  expect((await subscriptions())[0]).toMatchObject({ imei: null, mainSwitch: '1' });
});
