import { KvStore } from '../../common/kv/kv_store';
import { http } from '../../common/http/http_client';
import { registry } from '../../common/mvc/registry';
import { XLogger } from '../../common/log/x_logger';
import { WxpayUtils } from '../../common/pay/wxpay_utils';
import { AppController } from '../../controller/app_controller';
import { AuthController } from '../../controller/auth_controller';
import { DeviceInfoController } from '../../controller/device_info_controller';
import { BaiduMapNativeBridge } from '../../plugins/baidu_map_compat/baidu_map_native_bridge';
import { showFailure } from '../../common/http/request_failure';
import { applyListDefaults } from './list_defaults';
import { GlobalConfigResp } from './model/global_config_resp';

/** Start-up steps; no state of its own. */
export const AppStart = {
  /** List defaults, then the WeChat registration (not awaited). */
  async initConfig(): Promise<void> {
    applyListDefaults();
    WxpayUtils.register();
  },

  /** Creates and registers the three process-wide state objects, each initialised at once. */
  initController(): void {
    for (const controller of [new AppController(), new AuthController(), new DeviceInfoController()]) {
      registry.put(controller);
      controller.onInit();
    }
  },

  /**
   * Starts the native map SDK: privacy consent, then initialisation. Never fails to its caller.
   * Nothing is sent before the user has accepted the privacy policy on this installation, however
   * the screen that asks was reached.
   */
  async initBaiduMapConfig(): Promise<void> {
    if (KvStore.getBool('hasAgreed') !== true) {
      XLogger.warn('未同意隐私政策, 不初始化地图SDK');
      return;
    }
    try {
      await BaiduMapNativeBridge.agreePrivacy();
      await BaiduMapNativeBridge.initializeSdk();
      XLogger.info('地图SDK初始化完成');
    } catch (e) {
      XLogger.error(`Failed to init native Baidu plugin: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Loads the server settings into `AppController`. */
  async getGlobalConfig(): Promise<void> {
    const app = registry.find(AppController);
    const result = await http.get('/config/global', GlobalConfigResp);
    if (!result.ok) {
      showFailure(result, '获取配置失败');
      return;
    }
    const { code, data } = result.value;
    if (code !== 200) {
      showFailure(result.value, '获取配置失败');
      return;
    }
    // A 200 answer without settings is the server's fault: keep what is in force.
    if (!data) return;
    XLogger.info('全局配置已加载');
    app.updateConfig(data);
  },
};
