import { registry } from '../../../common/mvc/registry';
import { currentDeviceController, signIn, withStandIn } from '../../../controller/controller_test_support';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { recordOverlay, type OverlayRecord } from '../my_test_support';
import { LoadMoreFailed, UnbindDeviceController } from './unbind_device_controller';

const server = withStandIn();
let overlay: OverlayRecord;
let devices: DeviceInfoController;
let c: UnbindDeviceController;

/**
 * The controller gets its screen's key, so a finished unbind pops only while this screen is on
 * top. `onReady` is not called, because it would start a first load of its own and add a request
 * to the log.
 */
async function open(token: string, current?: string) {
  await signIn(token);
  devices = await currentDeviceController(current);
  registry.clear();
  registry.put(devices);
  navigator.go('/');
  void navigator.push('/unbind-device');
  c = new UnbindDeviceController(devices, navigator.current!.key);
  c.onInit();
}

/**
 * Page number and size of the list requests the server received, as query strings.
 */
const pages = async () =>
  (await server().control.requests('GET /device/list')).map((r) => [r.query.pageNum, r.query.pageSize]);

beforeEach(async () => {
  await server().control.reset('default');
  overlay = recordOverlay();
});
afterEach(() => c.close());

describe('paging', () => {
  it('12 devices: a full first page, a short second one that still allows one more, then the end', async () => {
    await open('tok-fleet');
    expect(c.loading).toBe(true);
    await c.fetch(true);
    expect([c.loading, c.rows.length, c.hasMore, c.pageNum]).toEqual([false, 10, true, 2]);
    await c.loadMore();
    expect([c.rows.length, c.hasMore, c.pageNum]).toEqual([12, true, 3]);
    await c.loadMore();
    // The third page came back empty, which ends the list without moving `pageNum` on.
    expect([c.rows.length, c.hasMore, c.pageNum]).toEqual([12, false, 3]);
    await c.refresh();
    expect([c.rows.length, c.hasMore, c.pageNum]).toEqual([10, true, 2]);
    expect(await pages()).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
      ['1', '10'],
    ]);
  });

  it('a first page under 10 rows shows no load-more', async () => {
    await open('tok-phone');
    await c.fetch(true);
    // Six rows are fewer than the page size of 10, and `shortFirstPageEnds` takes that as the end;
    // a short later page, such as the 2 rows above, does not end the list.
    expect([c.rows.length, c.hasMore]).toEqual([6, false]);
    expect(c.rows[0]).toEqual({
      imei: '868120301000011',
      deviceName: '我的电动车',
      deviceStatus: 1,
      activation: '1',
    });
  });

  it('a refusal toasts its text; a failed first load ends the spinner instead of spinning for ever', async () => {
    await open('tok-phone');
    await server().control.fault('GET /device/list', { code: 500 });
    await c.fetch(true);
    expect(overlay.events).toEqual(['获取设备列表失败']);
    expect(c.loading).toBe(false);

    await open('tok-phone');
    // A malformed body is a different failure from a refused code and has its own text. The
    // overlay keeps earlier events, so only the last one is compared.
    await server().control.fault('GET /device/list', { body: 'wrong-types' });
    await c.fetch(true);
    expect(c.loading).toBe(false);
    expect(overlay.events.at(-1)).toBe('服务器返回的数据格式有误');
  });

  it('a failed load-more rejects so the footer offers a retry, and changes nothing', async () => {
    await open('tok-fleet');
    await c.fetch(true);
    await server().control.fault('GET /device/list', { body: 'wrong-types' });
    await expect(c.loadMore()).rejects.toBeInstanceOf(LoadMoreFailed);
    // `pageNum` stays at 2, so a retry asks for the same page again.
    expect([c.rows.length, c.pageNum]).toEqual([10, 2]);
  });

  it('an answer overtaken by a pull-down is dropped', async () => {
    await open('tok-fleet');
    await c.fetch(true);
    // Only one request is delayed, so the refresh overtakes page 2. Were the late answer added,
    // there would be 12 rows and `pageNum` 3.
    await server().control.fault('GET /device/list', { delayMs: 300, times: 1 });
    const slow = c.loadMore();
    await c.refresh();
    await slow;
    expect([c.rows.length, c.pageNum]).toEqual([10, 2]);
  });
});

describe('unbind', () => {
  async function unbind(imei: string) {
    c.onUnbindTap(imei);
    const d = overlay.lastDialog();
    expect([d.title, d.opts.content]).toEqual(['提示', '确定要解绑该设备吗？']);
    d.opts.confirmCallback?.();
    // The dialog callback returns no promise, so the end is seen by its `dismiss`. After an answer
    // from the server, the controller goes from there through toast, row removal and pop without
    // awaiting, so callers can check them right away.
    await vi.waitFor(() => expect(overlay.events).toContain('dismiss'));
  }

  it('another device: removed, "解绑成功", the screen closes, the current device stays', async () => {
    await open('tok-phone', '868120301000011');
    await c.fetch(true);
    await unbind('868120301000029');
    expect(overlay.events).toEqual(['loading', 'dismiss', '解绑成功']);
    expect(c.rows.map((r) => r.imei)).not.toContain('868120301000029');
    expect(navigator.current?.path).toBe('/');
    expect(devices.deviceInfo.imei).toBe('868120301000011');
    expect(await server().control.requests('GET /home/deviceInfo')).toHaveLength(0);
    expect(server().world().account('phone').devices).not.toContain('868120301000029');
  });

  it('the current device: the server picks the next one', async () => {
    await open('tok-phone', '868120301000011');
    await c.fetch(true);
    await unbind('868120301000011');
    // The switch to the next device is started last and not awaited by `unbind`, so the new value
    // is polled for.
    await vi.waitFor(() => expect(devices.deviceInfo.imei).toBe('868120301000029'));
    const [req] = await server().control.requests('GET /home/deviceInfo');
    expect(req.query.imei).toBe('');
  });

  it('a refusal keeps the list, the screen and the current device', async () => {
    await open('tok-phone', '868120301000011');
    await c.fetch(true);
    await server().control.fault('POST /device/unbind', { code: 500, msg: '设备使用中' });
    await unbind('868120301000011');
    expect(overlay.events).toEqual(['loading', 'dismiss', '设备使用中']);
    expect(c.rows).toHaveLength(6);
    expect(navigator.current?.path).toBe('/unbind-device');
    expect(devices.deviceInfo.imei).toBe('868120301000011');
  });

  it("a device that is not the account's is refused by the server", async () => {
    await open('tok-phone');
    // Called directly, without the dialog, because the list offers only the account's own devices.
    await c.unbind('868120302000010');
    expect(overlay.events.at(-1)).toBe('设备不存在或不属于当前账号');
    expect(server().world().account('device').devices).toEqual(['868120302000010']);
  });
});
