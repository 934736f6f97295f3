import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../common/mvc/registry';
import {
  currentDeviceController,
  settle,
  signIn,
  withStandIn,
} from '../../../../controller/controller_test_support';
import { navigator } from '../../../../router/navigator';
import { recordOverlay, type OverlayRecord } from '../../../my/my_test_support';
import { fenceDetail } from '../view/fence_page';
import { FencePageController } from './fence_page_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';

const server = withStandIn();
const IMEI = '868120301000011';

describe('a row', () => {
  // The radius is rounded to two decimals and loses trailing zeros, so 99.999 reads 100 while
  // 150.25 stays as it is. The coordinates keep all six decimals, and a missing number counts as
  // 0.
  it.each([
    [
      { radius: 300.0, longitude: 116.380341, latitude: 39.917215 },
      '经度: 116.380341 纬度: 39.917215 半径: 300米',
    ],
    [{ radius: 150.25, longitude: 116.3, latitude: 39.9 }, '经度: 116.300000 纬度: 39.900000 半径: 150.25米'],
    [{ radius: 99.999 }, '经度: 0.000000 纬度: 0.000000 半径: 100米'],
    [{}, '经度: 0.000000 纬度: 0.000000 半径: 0米'],
  ])('%j reads %s', (fence, text) => expect(fenceDetail(fence)).toBe(text));
});

describe('the list', () => {
  let overlay: OverlayRecord;
  let c: FencePageController;

  beforeEach(async () => {
    await server().control.reset('default');
    overlay = recordOverlay();
    await signIn('tok-phone');
    registry.clear();
    registry.put(await currentDeviceController(IMEI));
    navigator.go('/');
    // Not awaited: the push settles when its route is popped, so waiting here would hang the
    // setup.
    void navigator.push('/fence');
    c = registry.put(new FencePageController(registry.find(DeviceInfoController)));
    c.onInit();
    // Called directly because onReady starts the same load without handing back its promise, and
    // the tests need the rows in place.
    await c.loadFences();
  });
  afterEach(() => c.close());

  const names = () => c.fences.map((f) => f.name);
  const requests = async (call: string) => (await server().control.requests(call)).map((r) => r.body);

  it("loads the device's fences in the server's order; a failed reload keeps them", async () => {
    expect(names()).toEqual(['家', '公司']);
    expect(await requests('POST /electronic-fence/list')).toEqual([{ imei: IMEI }]);
    // A body code of 500 is an answer with a message, so it gives one toast. The HTTP status 500
    // below fails the call itself and gives two.
    await server().control.fault('POST /electronic-fence/list', { code: 500, msg: '系统繁忙' });
    await c.loadFences();
    await server().control.fault('POST /electronic-fence/list', { status: 500 });
    await c.loadFences();
    // The transport failure is toasted by the client first, then by the screen.
    expect(overlay.events.slice(-3)).toEqual(['系统繁忙', '网络异常，请稍后重试！', '获取围栏列表失败']);
    expect(names()).toEqual(['家', '公司']);
  });

  it('deletes by id, encoded, and removes that entry only; a fence without an id sends nothing', async () => {
    await server().control.clearLog();
    await c.deleteFence({ name: '无编号' });
    expect(await server().control.log()).toEqual([]);
    // The entry has to come from c.fences, since the row is removed by object identity. An equal
    // copy would be deleted on the server and stay in the list.
    await c.deleteFence(c.fences[1]);
    expect(overlay.events).toEqual(['删除成功']);
    expect(names()).toEqual(['家']);
    expect((await server().control.log()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /electronic-fence/2002',
    ]);
    await server().control.fault('DELETE /electronic-fence/*', { code: 500 });
    // Unencoded, the slash would split the path and the question mark would start a query. The
    // fault carries no msg, so the fallback text is toasted.
    await c.deleteFence({ id: 'a/b?c', name: 'x' });
    expect(overlay.events.at(-1)).toBe('删除失败');
    expect((await server().control.log()).at(-1)?.path).toBe('/electronic-fence/a%2Fb%3Fc');
  });

  it('a second fence deleted while the first is on its way goes too; a repeat on one row sends once', async () => {
    await server().control.clearLog();
    const [home, office] = c.fences;
    // All three start before any answer is in. The repeat shares the key 2001 with the first call,
    // while 2002 runs beside it. The paths are sorted below because the arrival order is not what
    // is tested.
    await Promise.all([c.deleteFence(home), c.deleteFence(home), c.deleteFence(office)]);
    expect((await server().control.log()).map((r) => r.path).sort()).toEqual([
      '/electronic-fence/2001',
      '/electronic-fence/2002',
    ]);
    expect(names()).toEqual([]);
  });

  it('reloads only after the editor popped with true', async () => {
    await server().control.clearLog();
    const cancelled = c.openEditor();
    await settle();
    // A pop without a value is not true, so openEditor finishes without reading the list.
    navigator.pop();
    await cancelled;
    expect(await requests('POST /electronic-fence/list')).toEqual([]);
    const saved = c.openEditor(c.fences[0]);
    await settle();
    expect(navigator.entries.at(-1)?.extra).toBe(c.fences[0]);
    // The address marks the edit, so a reload cannot make it a new fence.
    expect(navigator.entries.at(-1)?.query).toEqual({ id: '2001' });
    navigator.pop(true);
    await saved;
    expect(await requests('POST /electronic-fence/list')).toHaveLength(1);
  });
});
