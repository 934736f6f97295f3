/*
 * The app's route table. The matcher tries the entries in this order.
 *
 * To put a real screen in place of a placeholder, replace its one line, keeping path and name:
 *   { path: '/remote-setting', name: 'remoteSetting', screen: lazyScreen(() => import('../pages/home/setting/view/remote_setting_page'), 'RemoteSettingPage') },
 * The screen is a component taking `RouteScreenProps` ({ route }: its query and attached record;
 * `useRouteEntry()` gives the same inside it). A screen that the table hands a process-wide
 * controller takes it with `registry.find(...)`. `required` lists the query keys it cannot open
 * without (`requiredExtra` the fields of its attached record); opened without one, the route
 * shows the error screen instead.
 */
import { KvStore } from '../common/kv/kv_store';
import { XLogger } from '../common/log/x_logger';
import type { Query, Redirect } from './navigator';
import { lazyScreen, type RouteScreen } from './route_screen';

export interface RouteConfig {
  path: string;
  name: string;
  screen: RouteScreen;
  /** Query keys that must be present. */
  required?: readonly string[];
  /**
   * Text fields the attached record (`extra`) must hold. A secret travels this way, in memory
   * only: it never reaches the address bar or the history, and a link cannot supply it.
   */
  requiredExtra?: readonly string[];
  /** Runs each time the route is opened, before its screen is built. */
  onOpen?: (query: Query) => void;
  redirect?: Redirect;
}

/** The redirect of "/": the consent page until agreed, then the login page until signed in. */
export function loginRedirect(): string | undefined {
  const isAgree = KvStore.getBool('hasAgreed') === true;
  XLogger.debug(`isAgree : ${isAgree}`);
  if (!isAgree) return '/god';
  const isLogin = KvStore.getBool('isLogin') === true;
  XLogger.debug(`isLogin : ${isLogin}`);
  return isLogin ? undefined : '/login';
}

// prettier-ignore
const routes: readonly RouteConfig[] = [
  { path: '/', name: 'home', screen: lazyScreen(() => import('../pages/main/view/bottom_navigator_page'), 'BottomNavigatorPage'), redirect: loginRedirect },
  { path: '/god', name: 'god', screen: lazyScreen(() => import('../pages/god/view/god_page'), 'GodPage') },
  { path: '/login', name: 'login', screen: lazyScreen(() => import('../pages/login/view/login_page'), 'LoginPage') },
  { path: '/agent-login', name: 'agent-login', screen: lazyScreen(() => import('../pages/modules/login/agent_login/agent_login_page'), 'AgentLoginPage') },
  { path: '/bind-phone', name: 'bind-phone', screen: lazyScreen(() => import('../pages/modules/login/bind_phone/bind_phone_page'), 'BindPhonePage') },
  { path: '/forgot-password', name: 'forgot-password', screen: lazyScreen(() => import('../pages/modules/login/forgot_password/forgot_password_page'), 'ForgotPasswordPage') },
  { path: '/reset-password', name: 'reset-password', screen: lazyScreen(() => import('../pages/modules/login/reset_password/reset_password_page'), 'ResetPasswordPage'), requiredExtra: ['uuid', 'phone'], onOpen: logResetPassword },
  { path: '/change-password', name: 'change-password', screen: lazyScreen(() => import('../pages/modules/login/change_password/change_password_page'), 'ChangePasswordPage') },
  { path: '/change-password-logon', name: 'change-password-logon', screen: lazyScreen(() => import('../pages/modules/login/change_password/change_password_logon_page'), 'ChangePasswordLogonPage') },
  { path: '/protocol', name: 'protocol', screen: lazyScreen(() => import('../pages/modules/login/protocol/protocol_page'), 'ProtocolPage'), required: ['title', 'url'] },
  { path: '/device-info', name: 'deviceInfo', screen: lazyScreen(() => import('../pages/modules/home/device_info/device_info_page'), 'DeviceInfoPage') },
  { path: '/device-list', name: 'deviceList', screen: lazyScreen(() => import('../pages/modules/home/device_list/device_list_view'), 'DeviceListView') },
  { path: '/sound', name: 'sound', screen: lazyScreen(() => import('../pages/home/sound/sound_page'), 'SoundPage') },
  { path: '/flow-card', name: 'flowCard', screen: lazyScreen(() => import('../pages/home/flowcard/flow_card_page'), 'FlowCardPage') },
  { path: '/charge', name: 'charge', screen: lazyScreen(() => import('../pages/home/flowcard/charge_page'), 'ChargePage') },
  { path: '/vip', name: 'vip', screen: lazyScreen(() => import('../pages/modules/home/vip/vip_page'), 'VipPage') },
  { path: '/value-added-service', name: 'valueAddedService', screen: lazyScreen(() => import('../pages/modules/home/value_added_service/value_added_service_page'), 'ValueAddedServicePage') },
  { path: '/location', name: 'location', screen: lazyScreen(() => import('../pages/location/view/location_page'), 'LocationPage') },
  { path: '/track', name: 'track', screen: lazyScreen(() => import('../pages/home/track/view/track_page'), 'TrackPage') },
  { path: '/track-point', name: 'trackPoint', screen: lazyScreen(() => import('../pages/home/track/view/track_point_page'), 'TrackPointPage') },
  { path: '/remote-setting', name: 'remoteSetting', screen: lazyScreen(() => import('../pages/home/setting/view/remote_setting_page'), 'RemoteSettingPage') },
  { path: '/fence', name: 'fence', screen: lazyScreen(() => import('../pages/home/fence/view/fence_page'), 'FencePage') },
  { path: '/create-fence', name: 'createFence', screen: lazyScreen(() => import('../pages/home/fence/view/create_fence_page'), 'CreateFencePage') },
  { path: '/mileage-statistics', name: 'mileageStatistics', screen: lazyScreen(() => import('../pages/home/mileage/mileage_statistics_page'), 'MileageStatisticsPage') },
  { path: '/phone-book', name: 'phoneBook', screen: lazyScreen(() => import('../pages/modules/home/phone_book/phone_book_page'), 'PhoneBookPage') },
  { path: '/clock', name: 'clock', screen: lazyScreen(() => import('../pages/modules/home/clock/clock_page'), 'ClockPage') },
  { path: '/mute-mode', name: 'muteMode', screen: lazyScreen(() => import('../pages/modules/home/mute_mode/mute_mode_page'), 'MuteModePage') },
  { path: '/bind-device', name: 'bindDevice', screen: lazyScreen(() => import('../pages/my/bind_device/bind_device_page'), 'BindDevicePage') },
  { path: '/unbind-device', name: 'unbindDevice', screen: lazyScreen(() => import('../pages/my/unbind_device/unbind_device_page'), 'UnbindDevicePage') },
  { path: '/order', name: 'order', screen: lazyScreen(() => import('../pages/my/order/order_page'), 'OrderPage') },
  { path: '/notification-setting', name: 'notificationSetting', screen: lazyScreen(() => import('../pages/my/notification_setting/notification_setting_page'), 'NotificationSettingPage') },
  { path: '/customer-service', name: 'customerService', screen: lazyScreen(() => import('../pages/my/customer_service/customer_service_page'), 'CustomerServicePage') },
  { path: '/about', name: 'about', screen: lazyScreen(() => import('../pages/my/about/about_page'), 'AboutPage') },
  { path: '/scan-qr-code', name: 'scanQrCode', screen: lazyScreen(() => import('../pages/my/scan_qr_code/scan_qr_code_page'), 'ScanQrCodePage') },
  { path: '/web', name: 'web', screen: lazyScreen(() => import('../pages/web/pay_web_view_page'), 'PayWebViewPage'), required: ['url'] },
  { path: '/pay-web', name: 'payWeb', screen: lazyScreen(() => import('../pages/web/pay_web_page'), 'PayWebPage'), required: ['url'] },
  { path: '/map-draw-cluster', name: 'mapDrawCluster', screen: lazyScreen(() => import('../pages/modules/demo/map_draw_cluster_page'), 'DrawClusterMarkerPage') },
  { path: '/bms', name: 'bms', screen: lazyScreen(() => import('../pages/modules/func/bms/view/bms_page'), 'BmsPage') },
  { path: '/native-baidu-map-dev', name: 'native-baidu-map-dev', screen: lazyScreen(() => import('../pages/dev/native_baidu_map_dev_page'), 'NativeBaiduMapDevPage') },
];

function logResetPassword(query: Query): void {
  // The uuid authorises the reset: it comes in memory, and one in a crafted link stays out of the log.
  const shown = { ...query, ...(query.uuid !== undefined ? { uuid: '***' } : {}) };
  XLogger.debug(`reset-password : ${JSON.stringify(shown)}`);
}

export interface Router {
  readonly routes: readonly RouteConfig[];
  /** The route of a path, or undefined when none matches. */
  match(path: string): RouteConfig | undefined;
  /** The redirect the navigator runs for every location it opens. */
  redirect: Redirect;
}

let router: Router | undefined;

function buildRouter(): Router {
  const byPath = new Map<string, RouteConfig>();
  for (const r of routes) if (!byPath.has(r.path)) byPath.set(r.path, r);
  return {
    routes,
    match: (path) => byPath.get(path),
    redirect: (path, query) => byPath.get(path)?.redirect?.(path, query),
  };
}

export const RouterManager = {
  /** The router, built once from the table on first use. */
  get routerConfig(): Router {
    router ??= buildRouter();
    return router;
  },

  loginRedirect,

  /** The path of the route with that name. */
  pathOf(name: string): string {
    const found = routes.find((r) => r.name === name);
    if (!found) throw new Error(`No route named ${name}`);
    return found.path;
  },

  /**
   * Fetches the code of the screen at `path` (when it loads on first use), so the first frame can
   * show it. Never fails: a screen that could not be fetched loads again when it is built.
   */
  async preloadScreen(path: string): Promise<void> {
    try {
      await RouterManager.routerConfig.match(path)?.screen.preload?.();
    } catch (e) {
      XLogger.warn(`页面预加载失败 ${path}: ${String(e)}`);
    }
  },
};
