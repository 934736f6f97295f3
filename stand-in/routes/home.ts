import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';
import type { Account, Device, World } from '../core/world';

/**
 * The home tab's server side: the function menu per device (`/config/home`), renaming a device
 * (`/device/updateName`) and the alarm messages (`/deviceAlarm/list`), plus two generated
 * accounts: `many` (a phone account with 23 devices covering every status case) and
 * `dealer-bench` (an agent with one dealer holding 1,000 devices, for the bench).
 *
 * Switches:
 *   homeMenu     "default" | "empty" (200 without a menu) | "no-data" (200 without data) |
 *                "odd" (an entry without path, one with an unknown path, one with isTop absent,
 *                an icon outside the app's assets)
 *   alarmList    "default" | "no-time" (the second row of page 1 lacks occurTime)
 */

const MENU_ICON = (name: string) => `assets/image/home/menu/${name}.png`;

interface MenuEntry {
  menuName: string;
  menuCode: string;
  path: string;
  iconUrl: string | null;
  isTop?: boolean | null;
  orderNum: number;
}

type Kind = 'car' | 'point';

/** The menu a device of that kind gets: every action code, and a path to every feature screen. */
function menuFor(kind: Kind, pagesUrl: string): MenuEntry[] {
  const top: [string, string, string, string][] = [
    ['实时定位', 'location', '', 'location'],
    ['轨迹回放', 'track', '/track', 'track'],
    ['电子围栏', 'fence', '/fence', 'fence'],
    ['远程设置', 'remoteSetting', '/remote-setting', 'setting'],
  ];
  const commands: [string, string, string][] =
    kind === 'car'
      ? [
          ['启动', 'start', 'start'],
          ['锁车', 'lockCar', 'lock'],
          ['解锁', 'unlockCar', 'unlock'],
          ['鸣笛寻车', 'whistleForCar', 'whistle'],
          ['开座桶', 'openSeatStorage', 'seat'],
        ]
      : [];
  const grid: [string, string, string, string][] = [
    ['设备自检', 'selfTest', '', 'self_test'],
    ['远程重启', 'remoteRestart', '', 'restart'],
    ['远程开关机', 'remoteSwitch', '', 'power'],
    ['工作模式', 'workMode', '', 'work_mode'],
    ['高精度定位', 'instantMode', '', 'instant'],
    ['打电话', 'call', '', 'call'],
    ...commands.map(([n, c, i]): [string, string, string, string] => [n, c, '', i]),
    ['里程统计', 'mileage', '/mileage-statistics', 'mileage'],
    ['电池管理', 'bms', '/bms', 'battery'],
    ['声音告警', 'sound', '/sound', 'sound'],
    ['闹钟', 'clock', '/clock', 'clock'],
    ['静音时段', 'muteMode', '/mute-mode', 'mute'],
    ['电话本', 'phoneBook', '/phone-book', 'phone_book'],
    ['设备续费', 'vip', '/vip', 'vip'],
    ['高精定位包', 'valueAdded', '/value-added-service?type=gpsInstant', 'value_added'],
    ['轨迹存储包', 'trackStorage', '/value-added-service?type=trackStorage', 'storage'],
    ['流量卡', 'flowCard', '/flow-card', 'flow_card'],
    ['服务商城', 'mall', `${pagesUrl}/h5/mall.html`, 'mall'],
  ];
  let order = 0;
  const entry =
    (isTop: boolean) =>
    ([menuName, menuCode, path, icon]: [string, string, string, string]) => ({
      menuName,
      menuCode,
      path,
      iconUrl: MENU_ICON(icon),
      isTop,
      orderNum: ++order,
    });
  return [...top.map(entry(true)), ...grid.map(entry(false))];
}

/** Entries the menu must cope with: no path, a path no screen has, no section, a foreign icon. */
const ODD_ENTRIES: MenuEntry[] = [
  {
    menuName: '无路径',
    menuCode: 'nothing',
    path: '',
    iconUrl: MENU_ICON('setting'),
    isTop: false,
    orderNum: 90,
  },
  {
    menuName: '未知页面',
    menuCode: 'unknown',
    path: '/no-such-page',
    iconUrl: '',
    isTop: false,
    orderNum: 91,
  },
  { menuName: '隐藏项', menuCode: 'hidden', path: '/vip', iconUrl: null, isTop: null, orderNum: 92 },
  {
    menuName: '外部图标',
    menuCode: 'icon',
    path: '/vip',
    iconUrl: '../../etc/passwd',
    isTop: false,
    orderNum: 93,
  },
];

const body = (ctx: Ctx): Record<string, unknown> =>
  typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};

const ALARM_KINDS: [number | null, string][] = [
  [1, 'SOS求救报警'],
  [2, '超速报警'],
  [3, '低电量报警'],
  [4, '外接电源断开报警'],
  [5, '震动报警'],
  [101, '进入围栏报警'],
  [102, '离开围栏报警'],
  [6, '光感报警'],
  [null, '其他报警'],
];
const ALARM_PAGE_SIZE = 10;

interface AlarmRow {
  deviceId: string;
  deviceName: string | null;
  occurTime: string | null;
  warnDesc: string;
  warnType: number | null;
  model: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `count` alarms of a device, newest first, cycling through every alarm kind. */
function alarmsOf(d: Device, count: number): AlarmRow[] {
  return Array.from({ length: count }, (_, i) => {
    const [warnType, warnDesc] = ALARM_KINDS[i % ALARM_KINDS.length];
    const minutes = 8 * 60 + 30 - i * 17;
    return {
      deviceId: d.imei,
      deviceName: d.deviceName,
      occurTime: `2025-06-01 ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:${two((i * 7) % 60)}`,
      warnDesc,
      warnType,
      model: d.model,
    };
  });
}

/** How many alarms each device has: the phone account's first device pages (23), others a few. */
const ALARM_COUNTS: Record<string, number> = { '868120301000011': 23, '868120301000029': 3 };

function alarmState(w: World): Map<string, AlarmRow[]> {
  return w.area('home-alarms', () => {
    const m = new Map<string, AlarmRow[]>();
    for (const d of w.devices.values()) m.set(d.imei, alarmsOf(d, ALARM_COUNTS[d.imei] ?? 0));
    return m;
  });
}

/** A device record with every field set, named and placed by its number. */
function generatedDevice(
  imei: string,
  deviceName: string,
  status: number | null,
  activated: boolean,
  i: number,
): Device {
  return {
    imei,
    deviceName,
    devicePhone: null,
    model: 'GT-M1',
    iccid: `8986012812${imei.slice(5)}`,
    activated,
    activation: activated ? '1' : '0',
    expired: false,
    vipService: true,
    valueAddedService: false,
    deviceStatus: status,
    heartbeatTime: '2025-06-01 08:30:00',
    batteryPercentage: 80,
    satellitesNums: 12,
    csq: 24,
    showRechargeTip: false,
    isNineDevice: false,
    trackStorageDays: 30,
    gpsInstantModeExpiryTime: '2025-03-01 08:00:00',
    trackStyle: 'car',
    expiryTime: '2026-12-31 23:59:59',
    // Off the round positions other fixtures geocode by.
    latitude: 22.5013 + (i % 40) * 0.005,
    longitude: 113.9013 + Math.floor(i / 40) * 0.005,
    direction: (i * 30) % 360,
    address: '广东省深圳市南山区科技园',
  };
}

function account(fields: Partial<Account> & Pick<Account, 'key' | 'username' | 'type' | 'devices'>): Account {
  return {
    avatarUrl: null,
    phone: null,
    defaultImei: null,
    mustBindPhone: false,
    seededToken: `tok-${fields.key}`,
    loginType: fields.type,
    password: 'Abc12345',
    nickname: null,
    ...fields,
  };
}

// Every pill of the device list: not activated (even when online), online, offline, asleep,
// shut down, no status, an unknown status.
const PILL_CASES: [number | null, boolean][] = [
  [1, false],
  [1, true],
  [2, true],
  [3, true],
  [4, true],
  [null, true],
  [7, true],
];

function addGeneratedAccounts(w: World): void {
  const many: string[] = [];
  for (let i = 1; i <= 23; i++) {
    const imei = `8681203050000${two(i)}`;
    const [status, activated] = PILL_CASES[(i - 1) % PILL_CASES.length];
    // Two names that only a search ignoring letter case finds together.
    const name = i === 5 ? 'ABC-巡检' : i === 17 ? 'abc-配送' : `巡检车${two(i)}`;
    w.devices.set(imei, generatedDevice(imei, name, status, activated, i));
    many.push(imei);
  }
  w.accounts.push(
    account({
      key: 'many',
      username: '13300133000',
      type: '5',
      phone: '13300133000',
      nickname: '赵敏',
      devices: many,
    }),
  );

  const fleet: string[] = [];
  for (let i = 1; i <= 1000; i++) {
    const imei = `868120306${String(i).padStart(6, '0')}`;
    w.devices.set(imei, generatedDevice(imei, `大客户${String(i).padStart(4, '0')}`, 1 + (i % 4), true, i));
    fleet.push(imei);
  }
  w.accounts.push(
    account({
      key: 'dealer-bench',
      username: 'dealer1000',
      type: '1',
      nickname: '千台车队',
      devices: fleet,
      dealerTree: [
        {
          label: '千台车队',
          value: 900,
          parentId: 0,
          level: 1,
          isLeaf: true,
          extra: { deviceCount: 1000, deviceOnline: 250 },
        },
      ],
      dealerDevices: { '900': fleet },
    }),
  );
}

const VEHICLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="160" viewBox="0 0 360 160">
<rect x="40" y="60" width="280" height="50" rx="20" fill="#ffffff" fill-opacity="0.9"/>
<path d="M100 60 L140 28 H230 L270 60 Z" fill="#ffffff" fill-opacity="0.75"/>
<circle cx="105" cy="115" r="24" fill="#1d2129"/><circle cx="105" cy="115" r="10" fill="#c9cdd4"/>
<circle cx="255" cy="115" r="24" fill="#1d2129"/><circle cx="255" cy="115" r="10" fill="#c9cdd4"/>
</svg>`;

const MALL_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>服务商城</title></head>
<body><h1>服务商城</h1><p id="who"></p>
<script>
  document.getElementById('who').textContent = 'imei=' + (new URLSearchParams(location.search).get('imei') || '');
  parent.postMessage({ type: 'title', title: document.title }, '*');
</script></body></html>`;

export const homeArea: Area = {
  name: 'home',
  init: addGeneratedAccounts,
  routes: [
    {
      method: 'GET',
      path: '/config/home',
      needsSession: true,
      handler: (ctx) => {
        const imei = ctx.query.imei;
        if (!imei) return MISSING_IMEI;
        const d = ctx.ownDevice(imei);
        if (!d) return NOT_YOUR_DEVICE;
        const mode = ctx.world.switches.homeMenu;
        if (mode === 'no-data') return ok();
        if (mode === 'empty') return ok({ deviceImage: null, menuList: null });
        const menuList = menuFor(d.trackStyle === 'point' ? 'point' : 'car', ctx.pagesUrl);
        return ok({
          deviceImage: d.trackStyle === 'point' ? null : `${ctx.pagesUrl}/images/vehicle.svg`,
          menuList: mode === 'odd' ? [...menuList, ...ODD_ENTRIES] : menuList,
        });
      },
    },
    {
      method: 'POST',
      path: '/device/updateName',
      needsSession: true,
      handler: (ctx) => {
        const { imei, deviceName } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        const d = ctx.ownDevice(imei);
        if (!d) return NOT_YOUR_DEVICE;
        if (typeof deviceName !== 'string' || deviceName === '') return fail(500, '设备名称不能为空');
        if ([...deviceName].length > 16) return fail(500, '设备名称不能超过16个字符');
        d.deviceName = deviceName;
        for (const row of alarmState(ctx.world).get(imei) ?? []) row.deviceName = deviceName;
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/deviceAlarm/list',
      needsSession: true,
      // The list envelope carries its rows and total beside the code, not under `data`.
      handler: (ctx) => {
        const { deviceId, pageNum } = body(ctx);
        if (typeof deviceId !== 'string' || !deviceId) return MISSING_IMEI;
        if (!ctx.ownDevice(deviceId)) return NOT_YOUR_DEVICE;
        const page = typeof pageNum === 'number' && Number.isInteger(pageNum) && pageNum > 0 ? pageNum : 1;
        const all = alarmState(ctx.world).get(deviceId) ?? [];
        const rows = all.slice((page - 1) * ALARM_PAGE_SIZE, page * ALARM_PAGE_SIZE).map((r) => ({ ...r }));
        if (ctx.world.switches.alarmList === 'no-time' && page === 1 && rows[1]) rows[1].occurTime = null;
        return { code: 200, msg: '查询成功', rows, total: all.length };
      },
    },
  ],
  pages: [
    { path: '/images/vehicle.svg', type: 'image/svg+xml', body: VEHICLE_SVG },
    { path: '/h5/mall.html', body: MALL_PAGE },
  ],
};
