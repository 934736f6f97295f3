/*
 * Builds the production and development environment records on first use and tracks which one is
 * in force. Both take their common fields from shared and add their own name, server address and
 * mini-program type. Start-up puts production in force and then replaces it with a copy that
 * carries the version, because the records themselves are frozen.
 */
import { XLogger } from '../../common/log/x_logger';
import { PackageInfoPlugin } from '../../plugins/package_info';
import { DeploySettings } from './deploy_settings';
import { EnvConfig, type EnvConfigFields } from './env_config';

const APP_NAME = 'Brimwake';

/**
 * Omit leaves out exactly the three fields that differ, so the compiler makes both getters supply
 * them.
 */
function shared(): Omit<EnvConfigFields, 'envName' | 'apiBaseUrl' | 'wechatMiniProgramType'> {
  return {
    appName: APP_NAME,
    appVersion: '',
    buildNumber: '',
    wxAppId: DeploySettings.wxAppId,
    userAgreementUrl: DeploySettings.userAgreementUrl,
    privacyPolicyUrl: DeploySettings.privacyPolicyUrl,
    wechatAppId: DeploySettings.wechatAppId,
    wechatUniversalLink: DeploySettings.wechatUniversalLink,
    wechatGhId: DeploySettings.wechatGhId,
    wechatMiniPath: 'pages/home',
  };
}

let prod: EnvConfig | undefined;
let dev: EnvConfig | undefined;
let current: EnvConfig | undefined;

/** Holder of the current environment record. */
export const Env = {
  get prodConfig(): EnvConfig {
    prod ??= new EnvConfig({
      ...shared(),
      envName: `${APP_NAME}-生产环境`,
      apiBaseUrl: DeploySettings.apiBaseUrl,
      wechatMiniProgramType: 0,
    });
    return prod;
  },

  get devConfig(): EnvConfig {
    dev ??= new EnvConfig({
      ...shared(),
      envName: `${APP_NAME}-开发环境`,
      apiBaseUrl: DeploySettings.devApiBaseUrl,
      wechatMiniProgramType: 2,
    });
    return dev;
  },

  /** The record in force; the development one until start-up switches to production. */
  get envConfig(): EnvConfig {
    current ??= Env.devConfig;
    return current;
  },

  set envConfig(config: EnvConfig) {
    current = config;
  },

  /** Switches to production at once, then fills version and build number when known. */
  async initEnvConfig(): Promise<void> {
    // Done before the first await, so code that reads envConfig while the package information is
    // pending already gets the production server.
    Env.envConfig = Env.prodConfig;
    try {
      const info = await PackageInfoPlugin.fromPlatform();
      // Copies the record in force at this moment, so one assigned during the wait keeps its other
      // fields.
      Env.envConfig = Env.envConfig.copyWith({ appVersion: info.version, buildNumber: info.buildNumber });
    } catch (e) {
      XLogger.warn(`读取应用版本失败：${String(e)}`);
    }
    XLogger.info(`当前环境：${Env.envConfig.envName}, 服务器地址：${Env.envConfig.apiBaseUrl}`);
  },
};
