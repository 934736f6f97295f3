import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';
import type { Device, TreeNode, World } from '../core/world';

interface ProfileFixture {
  customerServicePath: string;
  /** Query of the address the server hands out: a `businessParam`, an escaped and a raw value. */
  customerServiceQuery: string;
  /** Alarm main switch ("1" / "0") by IMEI; absent counts as off. */
  alarmSubscriptions: Record<string, string>;
  /** Devices free to add, with 11- and 12-character numbers as the add-device screen accepts. */
  extraDevices: Device[];
}

const ALARM_KINDS = [
  'mainSwitch',
  'sos',
  'speeding',
  'lowPower',
  'externalPowerDisconnect',
  'vibration',
  'lightSensitive',
  'enterFence',
  'leaveFence',
] as const;

const fixture = (w: World) => w.fixture<ProfileFixture>('profile');

function field(ctx: Ctx, key: string): unknown {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)[key]
    : undefined;
}

function imeiOf(ctx: Ctx): string {
  const v = field(ctx, 'imei');
  return typeof v === 'string' ? v : '';
}

/** The device-list row as `/device/list` sends it. */
function listRow(d: Device) {
  return {
    imei: d.imei,
    deviceName: d.deviceName,
    deviceStatus: d.deviceStatus,
    activation: d.activation,
    iccid: d.iccid,
    batteryPercentage: d.batteryPercentage,
  };
}

/** The dealer node with that value and every node below it. */
function subtree(nodes: TreeNode[] | null | undefined, value: string): TreeNode[] {
  for (const n of nodes ?? []) {
    if (String(n.value) === value) {
      const all: TreeNode[] = [];
      const walk = (x: TreeNode) => {
        all.push(x);
        for (const c of x.children ?? []) walk(c);
      };
      walk(n);
      return all;
    }
    const below = subtree(n.children, value);
    if (below.length) return below;
  }
  return [];
}

/**
 * The devices `/device/list` pages through: a dealer's (`userId`: its node and every node below
 * it), else the account's; then the status filter (`deviceStatus` 1 / 2 of activated devices,
 * `activation` "0") and the search (`searchValue` in the name or number, any case). Undefined for
 * a dealer that is not in the account's tree.
 */
function listedDevices(ctx: Ctx): Device[] | undefined {
  const account = ctx.account!;
  let list = ctx.world.devicesOf(account);
  const userId = ctx.query.userId;
  if (userId !== undefined) {
    const nodes = subtree(account.dealerTree, userId);
    if (nodes.length === 0) return undefined;
    const imeis = new Set(nodes.flatMap((n) => account.dealerDevices?.[String(n.value)] ?? []));
    list = [...imeis].map((i) => ctx.world.devices.get(i)).filter((d): d is Device => !!d);
  }
  const status = ctx.query.deviceStatus;
  if (status) list = list.filter((d) => d.activation !== '0' && String(d.deviceStatus) === status);
  if (ctx.query.activation === '0') list = list.filter((d) => d.activation === '0');
  const search = ctx.query.searchValue?.toLowerCase();
  if (search) {
    list = list.filter(
      (d) => (d.deviceName ?? '').toLowerCase().includes(search) || d.imei.toLowerCase().includes(search),
    );
  }
  return list;
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

// Server texts are shown as text by the page, never as HTML.
const SERVICE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title></head>
<body><h1>在线客服</h1><p>您好，请问有什么可以帮您？</p><p id="asker"></p>
<script>
  var p = new URLSearchParams(location.search);
  document.getElementById('asker').textContent = 'businessParam=' + (p.get('businessParam') || '');
  parent.postMessage({ type: 'title', title: document.title }, '*');
</script></body></html>`;

export const profileArea: Area = {
  name: 'profile',
  init: (w) => {
    for (const d of fixture(w).extraDevices) w.devices.set(d.imei, { ...d });
  },
  routes: [
    {
      method: 'POST',
      path: '/config/customerServiceInfo',
      needsSession: true,
      handler: (ctx) => {
        const imei = field(ctx, 'imei');
        // A phone account without devices asks with null; any number given must be its own.
        if (imei !== null && imei !== undefined && (typeof imei !== 'string' || !ctx.ownDevice(imei)))
          return NOT_YOUR_DEVICE;
        const f = fixture(ctx.world);
        return ok({ url: `${ctx.pagesUrl}${f.customerServicePath}?${f.customerServiceQuery}` });
      },
    },
    {
      method: 'GET',
      path: '/deviceAlarm/config/:imei',
      needsSession: true,
      handler: (ctx) => {
        const imei = ctx.params.imei;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        return ok({ imei, mainSwitch: fixture(ctx.world).alarmSubscriptions[imei] ?? '0' });
      },
    },
    {
      method: 'POST',
      path: '/deviceAlarm/subscribe',
      needsSession: true,
      handler: (ctx) => {
        const imei = imeiOf(ctx);
        if (!imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        const values = ALARM_KINDS.map((k) => field(ctx, k));
        if (values.some((v) => v !== '0' && v !== '1')) return fail(500, '告警配置参数不正确');
        fixture(ctx.world).alarmSubscriptions[imei] = values[0] as string;
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/device/bind',
      needsSession: true,
      handler: (ctx) => {
        const imei = imeiOf(ctx);
        if (!imei) return MISSING_IMEI;
        const account = ctx.account!;
        if (!ctx.world.devices.has(imei)) return fail(500, '设备不存在，请检查设备号');
        const owner = ctx.world.ownerOf(imei);
        if (owner === account) return fail(500, '该设备已绑定到当前账号');
        if (owner) return fail(500, '该设备已被其他账号绑定');
        account.devices.push(imei);
        return ok();
      },
    },
    {
      method: 'GET',
      path: '/device/list',
      needsSession: true,
      handler: (ctx) => {
        const pageNum = positive(ctx.query.pageNum, 1);
        const pageSize = positive(ctx.query.pageSize, 10);
        const list = listedDevices(ctx);
        if (!list) return fail(500, '代理商不存在');
        return ok(list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(listRow));
      },
    },
    {
      method: 'POST',
      path: '/device/unbind',
      needsSession: true,
      handler: (ctx) => {
        const imei = imeiOf(ctx);
        if (!imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        const account = ctx.account!;
        account.devices = account.devices.filter((i) => i !== imei);
        if (account.defaultImei === imei) account.defaultImei = null;
        return ok();
      },
    },
  ],
  pages: [{ path: '/customer-service.html', body: SERVICE_PAGE }],
};
