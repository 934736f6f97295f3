/*
 * Answers the app's general requests: user info, logout, configuration, device records, address
 * lookup and upgrade checks, and defines the agreement, privacy and download pages. Handlers read
 * devices through the World and shape them with deviceInfoVO or deviceInfo, so a change made by
 * one route shows up in the next answer of another. Switches on the World choose the special
 * cases, and the scenarios at the end mostly just set those switches. Device routes check
 * ownership through ownDevice before they read or change a device.
 */
import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx, Json } from '../core/types';
import type { Account, Device, World } from '../core/world';

/** The current-device record, keys in the order the app writes them. */
export function deviceInfoVO(d: Device) {
  // Fields are listed one by one because JSON output follows the order of the literal, and because
  // Device may hold extra keys that a spread would send along. Position, model and phone number
  // are left to deviceInfo.
  return {
    iccid: d.iccid,
    imei: d.imei,
    deviceName: d.deviceName,
    activated: d.activated,
    vipService: d.vipService,
    valueAddedService: d.valueAddedService,
    expired: d.expired,
    deviceStatus: d.deviceStatus,
    heartbeatTime: d.heartbeatTime,
    batteryPercentage: d.batteryPercentage,
    satellitesNums: d.satellitesNums,
    csq: d.csq,
    showRechargeTip: d.showRechargeTip,
    isNineDevice: d.isNineDevice,
    trackStorageDays: d.trackStorageDays,
    gpsInstantModeExpiryTime: d.gpsInstantModeExpiryTime,
    trackStyle: d.trackStyle,
  };
}

/** One device with its last position (`/home/getMultipleDeviceInfo`). */
export function deviceInfo(d: Device) {
  // Carries every field of deviceInfoVO plus devicePhone, model, expiryTime and the position. A
  // field newly added to Device stays out of the answer until it is listed here.
  return {
    imei: d.imei,
    deviceName: d.deviceName,
    devicePhone: d.devicePhone,
    model: d.model,
    iccid: d.iccid,
    activated: d.activated,
    expired: d.expired,
    deviceStatus: d.deviceStatus,
    heartbeatTime: d.heartbeatTime,
    batteryPercentage: d.batteryPercentage,
    satellitesNums: d.satellitesNums,
    csq: d.csq,
    expiryTime: d.expiryTime,
    trackStorageDays: d.trackStorageDays,
    gpsInstantModeExpiryTime: d.gpsInstantModeExpiryTime,
    vipService: d.vipService,
    valueAddedService: d.valueAddedService,
    showRechargeTip: d.showRechargeTip,
    isNineDevice: d.isNineDevice,
    trackStyle: d.trackStyle,
    latitude: d.latitude,
    longitude: d.longitude,
    direction: d.direction,
  };
}

/** The device `/home/deviceInfo` gives when no IMEI is asked for. */
export function defaultDevice(world: World, account: Account): Device | undefined {
  const list = world.devicesOf(account);
  // A defaultImei that the account does not hold, or that names no existing device, falls back to
  // the first device. The result is undefined when the account has no devices.
  return list.find((d) => d.imei === account.defaultImei) ?? list[0];
}

/** Upgrade offers by the `upgrade` switch. */
function upgradeOffer(kind: Json, pagesUrl: string) {
  // Spread first in each case below, so a key repeated after it wins: 'forced' replaces
  // upgradeTitle and 'no-url' empties downloadUrl.
  const common = {
    platform: 'android',
    versionNum: 230,
    appName: 'tracker',
    appVersion: '2.3.0',
    downloadUrl: `${pagesUrl}/download/tracker_2.3.0.apk`,
    upgradeTitle: '发现新版本',
    upgradeInfo: '1. 优化实时定位刷新\n2. 修复已知问题',
    apkSize: 31457280,
  };
  switch (kind) {
    case 'optional':
      return { ...common, updated: true, forceUpdate: '0' };
    case 'forced':
      return { ...common, updated: true, forceUpdate: '1', upgradeTitle: '重要更新' };
    case 'no-url':
      return { ...common, updated: true, forceUpdate: '0', downloadUrl: '' };
    case 'no-data':
      // Makes the route answer success without a data key, unlike the default case, which sends a
      // full record with updated set to false.
      return undefined;
    // Also catches 'none' and any unknown switch value.
    default:
      return { ...common, updated: false, forceUpdate: '0' };
  }
}

/**
 * Text, null, an absent body and arrays all become {}, so handlers can destructure the result
 * without throwing and then reject the missing fields themselves.
 */
const body = (ctx: Ctx): Record<string, unknown> =>
  typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};

const GLOBAL_CONFIG = {
  autoRefresh: true,
  refreshInterval: 30000,
  soundAlertTermsOfUse: '声音告警仅用于寻车提醒，请勿在公共场所长时间使用。',
  soundAlertCommandTip: '指令发送后约 10 秒内生效',
  soundAlertOpen: '开启声音告警',
  soundAlertClose: '关闭声音告警',
};

// A document page, announcing its title to the app that embeds it.
function page(title: string, text: string) {
  // Title and text go into the markup unchanged, so they must already be valid HTML. When the page
  // is opened outside a frame, window.parent is the page's own window and the message goes to
  // itself.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p><script>window.parent.postMessage({ type: 'title', title: document.title }, '*');</script></body></html>`;
}

export const appCoreArea: Area = {
  name: 'app_core',
  routes: [
    {
      method: 'GET',
      path: '/app/user/info',
      needsSession: true,
      // Counts devices that exist in the World, not listed IMEIs: an account listing three, one of
      // them without a device, reports 2.
      handler: ({ account, world }) =>
        ok({
          nickname: account!.nickname,
          avatarUrl: account!.avatarUrl,
          type: account!.type,
          deviceCount: world.devicesOf(account!).length,
          phone: account!.phone,
        }),
    },
    {
      method: 'POST',
      path: '/app/user/logout',
      // The app ignores the answer; a stale token still logs out cleanly.
      handler: ({ token, sessions }) => {
        if (token) sessions.end(token);
        return ok();
      },
    },
    {
      method: 'GET',
      path: '/config/global',
      needsSession: true,
      // The switch is spread last and overrides key by key: { refreshInterval: 5000 } changes that
      // value and keeps the other defaults. An unset switch adds nothing.
      handler: ({ world }) =>
        ok({
          ...GLOBAL_CONFIG,
          ...(typeof world.switches.globalConfig === 'object' ? world.switches.globalConfig : {}),
        }),
    },
    {
      method: 'GET',
      path: '/home/deviceInfo',
      needsSession: true,
      handler: (ctx) => {
        const { account, world } = ctx;
        const list = world.devicesOf(account!);
        // Comes before the switch and the IMEI are looked at, so an account without devices gets
        // 60001 whatever it asks for.
        if (list.length === 0) return fail(60001, '当前账号暂无设备');
        const deviceCount = list.length;
        if (world.switches.homeDeviceInfo === 'no-record') return ok({ deviceCount, deviceInfo: null });
        const imei = ctx.query.imei;
        // A bare or empty imei parameter is falsy and selects the default device. An IMEI the
        // account does not hold is refused rather than replaced by the default.
        const device = imei ? ctx.ownDevice(imei) : defaultDevice(world, account!);
        if (!device) return NOT_YOUR_DEVICE;
        return ok({ deviceCount, deviceInfo: deviceInfoVO(device) });
      },
    },
    {
      method: 'POST',
      path: '/home/getMultipleDeviceInfo',
      needsSession: true,
      handler: ({ account, world }) => {
        const list = world.devicesOf(account!);
        return ok({ deviceCount: list.length, deviceList: list.map(deviceInfo) });
      },
    },
    {
      method: 'GET',
      path: '/device/base/:imei',
      needsSession: true,
      handler: (ctx) => {
        if (!ctx.params.imei) return MISSING_IMEI;
        const d = ctx.ownDevice(ctx.params.imei);
        if (!d) return NOT_YOUR_DEVICE;
        return ok({
          imei: d.imei,
          deviceName: d.deviceName,
          devicePhone: d.devicePhone,
          model: d.model,
          iccid: d.iccid,
          activated: d.activated,
          expiryTime: d.expiryTime,
          trackStorageDays: d.trackStorageDays,
          gpsInstantModeExpiryTime: d.gpsInstantModeExpiryTime,
        });
      },
    },
    {
      method: 'POST',
      path: '/device/updateDevicePhone',
      needsSession: true,
      handler: (ctx) => {
        const { imei, devicePhone } = body(ctx);
        // An IMEI sent as a JSON number is treated as missing.
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        const d = ctx.ownDevice(imei);
        if (!d) return NOT_YOUR_DEVICE;
        // An empty number clears it.
        if (typeof devicePhone !== 'string' || !/^(\d{5,20})?$/.test(devicePhone))
          return fail(500, '设备电话号码格式不正确');
        // Changes the shared Device object, so /device/base/:imei returns the new number at once.
        // Clearing stores '' rather than null. Otherwise the number has 5 to 20 digits, with no
        // plus sign or spaces.
        d.devicePhone = devicePhone;
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/track/reverseGeocoding',
      needsSession: true,
      handler: (ctx) => {
        const { latitude, longitude } = body(ctx);
        // Tests the type rather than truthiness, so a coordinate of 0 is accepted while "22.5" as
        // text is refused.
        if (typeof latitude !== 'number' || typeof longitude !== 'number') return fail(500, '经纬度不能为空');
        // The switch `geocoder: "empty"` makes every lookup find no address.
        if (ctx.world.switches.geocoder === 'empty') return ok({ locationDesc: '' });
        // A device standing there gives its own address; elsewhere a worded position.
        const near = [...ctx.world.devices.values()].find(
          (d) =>
            d.address &&
            d.latitude !== null &&
            d.longitude !== null &&
            Math.abs(d.latitude - latitude) < 1e-4 &&
            Math.abs(d.longitude - longitude) < 1e-4,
        );
        // The search covers all devices, not just the caller's, and takes the first match. With a
        // device at latitude 22.54310, a request for 22.54315 is within 0.0001 degrees and
        // 22.54330 is not; longitude must match as well. The fallback text pads to five decimals,
        // so 22.5 reads 22.50000.
        return ok({
          locationDesc:
            near?.address ?? `广东省深圳市南山区(${latitude.toFixed(5)},${longitude.toFixed(5)})附近`,
        });
      },
    },
    {
      method: 'POST',
      path: '/app/upgrade/check',
      handler: (ctx) => {
        const data = upgradeOffer(ctx.world.switches.upgrade ?? 'none', ctx.pagesUrl);
        return data ? ok(data) : ok();
      },
    },
  ],
  pages: [
    { path: '/agreement.html', body: page('用户协议', '欢迎使用本定位服务。使用前请仔细阅读本协议。') },
    {
      path: '/privacy.html',
      body: page('隐私政策', '我们重视您的隐私，仅在提供定位服务所必需的范围内处理您的信息。'),
    },
    {
      path: '/download/tracker_2.3.0.apk',
      type: 'application/vnd.android.package-archive',
      body: 'stand-in package',
    },
  ],
  scenarios: {
    'no-device': (w) => {
      // Empties only the "phone" account's list; the devices themselves stay in the World.
      w.account('phone').devices = [];
    },
    'no-device-record': (w) => {
      // The account keeps its devices, so deviceCount stays above zero while deviceInfo is null.
      w.switches.homeDeviceInfo = 'no-record';
    },
    'upgrade-optional': (w) => {
      // The value must equal a case label in upgradeOffer; a misspelt one would silently mean no
      // update.
      w.switches.upgrade = 'optional';
    },
    'upgrade-forced': (w) => {
      w.switches.upgrade = 'forced';
    },
    'upgrade-no-url': (w) => {
      w.switches.upgrade = 'no-url';
    },
  },
};
