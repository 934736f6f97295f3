/*
 * Checks two start-up steps: that the controllers are registered and initialised, and that server
 * settings reach AppController or leave it alone when the answer cannot be used. The controllers
 * are registered afresh before each test because getGlobalConfig looks AppController up in the
 * registry instead of receiving it. Tests choose the server's answer through server().control, as
 * state or as a fault on one route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../../common/kv/kv_store';
import { registry } from '../../common/mvc/registry';
import { AppController } from '../../controller/app_controller';
import { AuthController } from '../../controller/auth_controller';
import { signIn, withStandIn } from '../../controller/controller_test_support';
import { DeviceInfoController } from '../../controller/device_info_controller';
import { Connectivity } from '../../plugins/connectivity';
import { ToastUtils } from '../../utils/toast_utils';
import { AppStart } from './app_start';

const server = withStandIn();

beforeEach(async () => {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  // Undoes the override that the no-network test sets.
  Connectivity.setSourceForTest(null);
  // Cleared before initController, so the controllers found later are those created for this test.
  registry.clear();
  AppStart.initController();
});

describe('AppStart.initController', () => {
  it('registers the three state objects, each with its stored record reloaded', async () => {
    registry.clear();
    // Has to be stored before initController: the imei is expected directly after that synchronous
    // call.
    await KvStore.setJson('deviceInfo', { imei: '868120301000011', deviceName: '我的电动车' });
    // The spy still calls through, so the find calls below see the registered objects.
    const put = vi.spyOn(registry, 'put');
    AppStart.initController();
    expect(put.mock.calls.map(([c]) => c.constructor.name)).toEqual([
      'AppController',
      'AuthController',
      'DeviceInfoController',
    ]);
    expect(registry.find(AppController)).toBeInstanceOf(AppController);
    expect(registry.find(AuthController)).toBeInstanceOf(AuthController);
    expect(registry.find(DeviceInfoController).deviceInfo.imei).toBe('868120301000011');
  });
});

describe('AppStart.getGlobalConfig', () => {
  it('hands the settings to AppController', async () => {
    await server().control.state({ globalConfig: { refreshInterval: 15000 } });
    await AppStart.getGlobalConfig();
    expect(registry.find(AppController).globalConfig.refreshInterval).toBe(15000);
  });

  // The last two rows share one text because the fallback uses ||, which treats an empty msg like
  // an absent one; with ?? the empty text would be shown.
  it.each([
    ['a refusal with msg', { code: 500, msg: '配置不可用' }, '配置不可用'],
    ['a refusal without msg', { code: 500 }, '获取配置失败'],
    ['a refusal with an empty msg', { code: 500, msg: '' }, '获取配置失败'],
  ])('%s toasts and keeps the settings in force', async (_n, fault, text) => {
    const app = registry.find(AppController);
    const before = app.globalConfig;
    await server().control.fault('GET /config/global', fault);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    await AppStart.getGlobalConfig();
    // Demands exactly one toast, with the text as its only argument.
    expect(toast.mock.calls).toEqual([[text]]);
    // Identity, not equality: even an equal replacement object would fail.
    expect(app.globalConfig).toBe(before);
  });

  it('a 200 answer without data leaves the settings unchanged', async () => {
    const app = registry.find(AppController);
    const before = app.globalConfig;
    // The raw body has no data key. Its code 200 passes the first check, so the return on missing
    // data is what prevents updateConfig.
    await server().control.fault('GET /config/global', { body: '{"code":200,"msg":"ok"}' });
    await AppStart.getGlobalConfig();
    expect(app.globalConfig).toBe(before);
  });

  it('no network: the failure text, without a request', async () => {
    Connectivity.setSourceForTest(async () => false);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    await AppStart.getGlobalConfig();
    expect(toast).toHaveBeenCalledWith('网络未连接');
    expect(await server().control.log()).toHaveLength(0);
  });
});
