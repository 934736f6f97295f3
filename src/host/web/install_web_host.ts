import { installPermissionHost } from './permission';
import { installSettingsHost } from './settings';
import { installPushHost } from './push';
import { installAnalyticsHost } from './analytics';
import { installWechatHost } from './wechat';
import { installWebSecureStorage } from './secure_storage';
import { installWebView } from './web_view';
import { installAppExitHost } from './app_exit';
import { installOrientationHost } from './orientation';
import { installInstallerHost } from './installer';
import { installUrlLauncherHost } from './url_launcher';
import { installMapHost } from './map/install_map_host';
import { installQrScannerHost } from './qr_scanner';
import { installMapLauncherHost } from './map_launcher';
import { installAppLifecycleHost } from './app_lifecycle';
/**
 * Installs the browser implementations of the host facilities (map view, location, push,
 * analytics, WeChat, web view, scanner, installer…). Called once at start-up when the app does
 * not run inside the native shell, and by tests that need a host.
 */
export function installWebHost(): void {
  // Each host module adds its install call here.
  installPermissionHost();
  installSettingsHost();
  installPushHost();
  installAnalyticsHost();
  installWechatHost();
  installWebSecureStorage();
  installWebView();
  installAppExitHost();
  installOrientationHost();
  installInstallerHost();
  installUrlLauncherHost();
  installMapHost();
  installQrScannerHost();
  installMapLauncherHost();
  installAppLifecycleHost();
}
