/*
 * Simulates buying packages for a device, from the price list through order and payment to refund.
 * The create routes build an order in status 3 and keep it in the area's state; a confirmation
 * from the pay page or the WeChat notification then leads to `payOrder`, which sets status 6 and
 * applies the purchase to the device or its SIM card. Order reads and refund requests see only the
 * session account's orders, and internal fields are stripped before orders are sent. Static
 * package, config and card data come from the `pay` fixture, while switches choose the visible
 * package groups and the refund result.
 */
import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx, PageCtx } from '../core/types';
import type { Device, World } from '../core/world';
import { PAY_PAGES } from './pay_pages';

/**
 * Every field is optional because an order's package comes from the request body; `createOrder`
 * insists only on a numeric price, and `payOrder` has to supply defaults for the rest.
 */
interface PackageInfo {
  packageCode?: string | null;
  price?: number | null;
  consumption?: number | null;
  packageName?: string | null;
  timeLength?: number | null;
  timeUnit?: string | null;
  packageId?: number | null;
  packageType?: number | null;
}

interface VipPackageInfo {
  id: number;
  price: number;
  originalPrice: number;
  durationNum: number;
  [k: string]: unknown;
}

/**
 * `deviceConfigs` and `simCards` are keyed by imei, and a device may have no entry in either.
 */
interface PayFixture {
  vipGroups: { packageType: number; packageTypeName: string; packageInfos: VipPackageInfo[] }[];
  deviceConfigs: Record<string, { showRechargeFlowButton: boolean; rechargeFlowPage: string }>;
  simCards: Record<
    string,
    { iccid: string; total: number; used: number; allowance: number; [k: string]: unknown }
  >;
  cardPackages: { mainPackageInfo: PackageInfo; additionalPackageInfo: PackageInfo[] };
}

/**
 * Status 3 is an order awaiting payment and 6 a paid one; the payment and refund code tests for no
 * other status.
 */
export interface StandInOrder {
  id: number;
  orderNo: string;
  orderType: number;
  orderStatus: number;
  imei: string;
  createTime: string;
  payAmount: number;
  goodsTotalPrice: number;
  refundStatus?: number;
  flowPackage: { packageType: number | null; packageCode: string | null; packageName: string | null };
  /** Not sent: whose order it is, how it is paid, what it buys. */
  owner: string;
  prepayId?: string;
  ticket?: string;
  bought: PackageInfo;
}

/**
 * `orders` is kept newest first, which is the order the list route pages through. `seq` is the
 * last id given out.
 */
interface PayState {
  orders: StandInOrder[];
  seq: number;
}

const fixture = (w: World) => w.fixture<PayFixture>('pay');

/** The area's state per reset: 24 orders of the `phone` account with every status and refund status. */
function state(w: World): PayState {
  // Counting starts at 1000, so the first created order gets id 1001 and cannot clash with the
  // seeded ids 1 to 24.
  return w.area<PayState>('pay', () => ({ orders: seededOrders(), seq: 1000 }));
}

function seededOrders(): StandInOrder[] {
  const names = ['设备续期一年', '高精度定位1个月', '轨迹存储90天', '1G叠加包（当月有效）'];
  // Status 6 orders carry each refund status, including an unknown one (5), and none.
  const table: [number, number | undefined][] = [
    [6, undefined],
    [6, 1],
    [6, 2],
    [6, 3],
    [6, 4],
    [6, 5],
    [4, undefined],
    [1, undefined],
    [2, undefined],
    [3, undefined],
    [5, undefined],
    [7, undefined],
    [8, undefined],
    [0, undefined],
    [9, undefined],
    [6, undefined],
    [4, undefined],
    [6, undefined],
    [1, undefined],
    [2, undefined],
    [3, undefined],
    [5, undefined],
    [7, undefined],
    [8, undefined],
  ];
  // Rows cycle through the four names and prices while the date goes back one day per row, from
  // the 28th to the 5th. Row index 3, for example, becomes order BWK202506250004 at 18.8 with
  // order type 1. `bought` stays empty, so paying a seeded order changes its status but nothing on
  // the device.
  return table.map(([orderStatus, refundStatus], i) => {
    const n = i + 1;
    const amount = [99, 9.9, 19.9, 18.8][i % 4];
    const day = String(28 - i).padStart(2, '0');
    return {
      id: n,
      orderNo: `BWK202506${day}${String(n).padStart(4, '0')}`,
      orderType: i % 4 === 3 ? 1 : 2,
      orderStatus,
      imei: '868120301000011',
      createTime: `2025-06-${day} 10:${String(n).padStart(2, '0')}:00`,
      payAmount: amount,
      goodsTotalPrice: amount,
      ...(refundStatus === undefined ? {} : { refundStatus }),
      flowPackage: { packageType: (i % 4) + 1, packageCode: String(100 + n), packageName: names[i % 4] },
      owner: 'phone',
      bought: {},
    };
  });
}

/** The order as the API sends it (without the stand-in's own fields). */
function orderJson(o: StandInOrder) {
  // Fields are removed by name, so a new internal field on the order must be added here or it will
  // be sent to the client.
  const { owner: _o, prepayId: _p, ticket: _t, bought: _b, ...rest } = o;
  // An order without a refund gets an explicit null, so the key is present in every reply.
  return { ...rest, refundStatus: o.refundStatus ?? null };
}

/**
 * Arrays are refused as well, because `typeof` reports them as objects too. Callers get undefined
 * for a malformed body and reach its fields through `?.`.
 */
function obj(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the process's local time. `parseTime` reads the same format back as local time, so a
 * stored expiry survives the round trip unshifted.
 */
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

function parseTime(text: string | null): Date | undefined {
  if (!text) return undefined;
  // With the T in place and no offset, the text is parsed as local time. Unparseable text gives an
  // invalid date, which is turned into undefined like null or empty text.
  const d = new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The later of now and `from` (or `from` itself, when `running`), moved on by `months`. */
function extend(from: string | null, months: number, running = false): string {
  const now = new Date();
  const base = parseTime(from);
  // An expiry in the past counts from now unless `running` is set, and a missing one counts from
  // now in either case. A running service ending 2026-12-31 and extended by 12 months ends
  // 2027-12-31, whatever today is.
  const d = base && (running || base > now) ? base : now;
  d.setMonth(d.getMonth() + months);
  return dateTime(d);
}

/** Creates an order for the session account from a request body; a refusal envelope when it is not one. */
function createOrder(
  ctx: Ctx,
  packageKey: 'flowPackage' | 'platformPackage',
): StandInOrder | { code: number } {
  const body = obj(ctx.body);
  const pkg = obj(body?.[packageKey]) as PackageInfo | undefined;
  const imei = body?.imei;
  // The imei and the ownership of the device are settled before the package is looked at, so a bad
  // request leaves no order behind and uses up no id.
  if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
  if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
  const orderType = body?.orderType;
  // The order type must be the number 1 or 2, not a string. A price of 0 is accepted, since only
  // its type is tested.
  if ((orderType !== 1 && orderType !== 2) || !pkg || typeof pkg.price !== 'number') {
    return fail(500, '订单参数错误');
  }
  const s = state(ctx.world);
  // The sequence number also ends the order number, which keeps two orders created in the same
  // millisecond apart.
  const n = ++s.seq;
  const order: StandInOrder = {
    id: n,
    orderNo: `BWK${Date.now()}${n}`,
    orderType,
    orderStatus: 3,
    imei,
    createTime: dateTime(new Date()),
    payAmount: pkg.price,
    goodsTotalPrice: pkg.price,
    flowPackage: {
      packageType: pkg.packageType ?? null,
      packageCode: pkg.packageCode ?? null,
      packageName: pkg.packageName ?? null,
    },
    owner: ctx.account!.key,
    bought: pkg,
  };
  // Added at the front to keep the list newest first, so a new order shows up on page 1.
  s.orders.unshift(order);
  return order;
}

/**
 * Tells an order from a refusal by the `orderNo` key, so a refusal envelope must not carry one.
 */
const isOrder = (v: StandInOrder | { code: number }): v is StandInOrder => 'orderNo' in v;

/** Marks an order paid and gives the device what it bought. */
export function payOrder(world: World, order: StandInOrder): void {
  // A repeated payment notification stops here; otherwise it would extend the service or add the
  // data volume a second time.
  if (order.orderStatus === 6) return;
  // The status changes before the device is looked up, so the order counts as paid even if the
  // device no longer exists.
  order.orderStatus = 6;
  const device: Device | undefined = world.devices.get(order.imei);
  const pkg = order.bought;
  const length = pkg.timeLength ?? 1;
  if (!device) return;
  if (order.orderType === 2 && pkg.packageType === 1) {
    // The record says whether the service still runs, not today's date: a fixture's expiry
    // stays a future one on whatever day the tests run.
    device.expiryTime = extend(device.expiryTime, length, device.expired === false);
    // Cleared only after the extension, because the call above reads the old flag. Cleared first,
    // an expired service would be extended from its past expiry instead of from now.
    device.expired = false;
  } else if (order.orderType === 2 && pkg.packageType === 2) {
    // No `running` flag here: remaining time is kept only if the expiry lies in the future.
    device.gpsInstantModeExpiryTime = extend(device.gpsInstantModeExpiryTime, length);
  } else if (order.orderType === 2 && pkg.packageType === 3) {
    // Storage is counted in days with a floor of 7 before adding: 30 days plus 90 gives 120, while
    // an unset value plus 90 gives 97.
    device.trackStorageDays = Math.max(device.trackStorageDays ?? 0, 7) + length;
  } else if (order.orderType === 1) {
    const card = fixture(world).simCards[order.imei];
    if (card) {
      // The volume is multiplied by 1024 and rounded, so a consumption of 1024 adds 1,048,576 to
      // both total and allowance. A missing consumption adds 0.
      const kb = Math.round((pkg.consumption ?? 0) * 1024);
      card.total += kb;
      card.allowance += kb;
    }
  }
}

function ownOrder(ctx: Ctx): StandInOrder | undefined {
  const orderNo = obj(ctx.body)?.orderNo;
  // Another account's order is treated just like an unknown number, so callers give the same
  // answer for both.
  return state(ctx.world).orders.find((o) => o.orderNo === orderNo && o.owner === ctx.account!.key);
}

/** Pages-origin hook of the pay page: the user confirmed the payment. */
export function confirmAlipay(ctx: PageCtx, orderNo: string): boolean {
  const order = state(ctx.world).orders.find((o) => o.orderNo === orderNo);
  // Only an order still awaiting payment can be confirmed, so a second confirmation returns false
  // and changes nothing.
  if (!order || order.orderStatus !== 3) return false;
  payOrder(ctx.world, order);
  return true;
}

/** What a refund request turns into on the next read (switch `refundOutcome`). */
const REFUND_OUTCOMES: Record<string, number> = { pending: 1, refused: 2, approved: 3, refunded: 4 };

export const payArea: Area = {
  name: 'pay',
  routes: [
    {
      method: 'GET',
      path: '/vip/vipInfo/:imei',
      needsSession: true,
      handler: (ctx) => {
        if (!ctx.params.imei) return MISSING_IMEI;
        const d = ctx.ownDevice(ctx.params.imei);
        if (!d) return NOT_YOUR_DEVICE;
        const groups = fixture(ctx.world).vipGroups;
        // An array in the switch keeps only the groups of those package types; with any other
        // value all groups are sent.
        const only = ctx.world.switches.vipGroups;
        return ok({
          deviceName: d.deviceName,
          imei: d.imei,
          activated: d.activated,
          deviceRenewal: { expired: d.expired, expireTime: d.expiryTime },
          packages: Array.isArray(only) ? groups.filter((g) => only.includes(g.packageType)) : groups,
        });
      },
    },
    {
      method: 'POST',
      path: '/order/createBwkAlipayH5Order',
      needsSession: true,
      handler: (ctx) => {
        const order = createOrder(ctx, 'flowPackage');
        if (!isOrder(order)) return order;
        // The payment data travels as one URL-encoded string, not as JSON. The order stays in
        // status 3 until `confirmAlipay` is called with its number.
        const form = new URLSearchParams({
          orderNo: order.orderNo,
          amount: String(order.goodsTotalPrice),
          subject: order.flowPackage.packageName ?? '',
        });
        return ok({ body: form.toString(), orderNo: order.orderNo });
      },
    },
    {
      method: 'POST',
      path: '/order/v2/submit',
      needsSession: true,
      handler: (ctx) => {
        const order = createOrder(ctx, 'platformPackage');
        if (!isOrder(order)) return order;
        // Set once the order exists, because it is built from the order number. The notify route
        // finds the order by this value alone.
        order.prepayId = `wx_prepay_${order.orderNo}`;
        return ok({
          status: 1,
          outTradeNo: order.orderNo,
          rawData: {
            appid: 'wx5f3c0a9e7b21d846',
            partnerId: '1600000001',
            prepayId: order.prepayId,
            packageValue: 'Sign=WXPay',
            noncestr: 'stand-in-nonce',
            timestamp: String(Math.floor(Date.now() / 1000)),
            sign: 'stand-in-sign',
          },
          displayMode: null,
          displayContent: null,
        });
      },
    },
    {
      method: 'POST',
      path: '/order/createUnionPrePayOrder',
      needsSession: true,
      handler: (ctx) => {
        const order = createOrder(ctx, 'flowPackage');
        if (!isOrder(order)) return order;
        order.ticket = `ticket_${order.orderNo}`;
        return ok({ body: null, orderNo: order.orderNo, ticket: order.ticket });
      },
    },
    {
      // What WeChat's server tells the platform after a confirmed app payment (sent by the
      // browser's stand-in cashier).
      method: 'POST',
      path: '/pay/wechat/notify',
      handler: (ctx) => {
        const prepayId = obj(ctx.body)?.prepayId;
        // The undefined check matters: without it, a notification lacking a `prepayId` would match
        // the first order that has none either.
        const order = state(ctx.world).orders.find(
          (o) => o.prepayId !== undefined && o.prepayId === prepayId,
        );
        if (!order) return fail(500, '预支付单不存在');
        payOrder(ctx.world, order);
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/order/getOrderStatus',
      needsSession: true,
      handler: (ctx) => {
        const order = ownOrder(ctx);
        if (!order) return fail(500, '订单不存在');
        return ok(orderJson(order));
      },
    },
    {
      method: 'POST',
      path: '/order/queryPage',
      needsSession: true,
      handler: (ctx) => {
        const b = obj(ctx.body);
        const pageNum = typeof b?.pageNum === 'number' ? b.pageNum : 1;
        const pageSize = typeof b?.pageSize === 'number' ? b.pageSize : 10;
        const mine = state(ctx.world).orders.filter((o) => o.owner === ctx.account!.key);
        // Pages count from 1. With 24 orders and a size of 10, page 3 takes the slice from 20 to
        // 30 and returns 4 rows; a page past the end is empty, while `total` still counts all of
        // the account's orders.
        const rows = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(orderJson);
        return { code: 200, msg: '查询成功', total: mine.length, rows };
      },
    },
    {
      method: 'POST',
      path: '/order/update/submitRefundRequest',
      needsSession: true,
      handler: (ctx) => {
        const order = ownOrder(ctx);
        if (!order) return fail(500, '订单不存在');
        // A refund needs a paid order with no refund yet or a refused one (2), so a refusal can be
        // appealed but a pending, approved or completed refund cannot be requested again.
        if (order.orderStatus !== 6 || (order.refundStatus !== undefined && order.refundStatus !== 2)) {
          return fail(500, '该订单当前不可申请退款');
        }
        const outcome = ctx.world.switches.refundOutcome;
        // An unset switch or an unknown name ends up as 1, pending; "approved" gives 3.
        order.refundStatus = REFUND_OUTCOMES[typeof outcome === 'string' ? outcome : 'pending'] ?? 1;
        return ok(true);
      },
    },
    {
      method: 'GET',
      path: '/config/deviceConfig',
      needsSession: true,
      handler: (ctx) => {
        const d = ctx.ownDevice(ctx.query.imei);
        if (!d) return NOT_YOUR_DEVICE;
        return ok(
          fixture(ctx.world).deviceConfigs[d.imei] ?? {
            showRechargeFlowButton: false,
            rechargeFlowPage: null,
          },
        );
      },
    },
    {
      method: 'GET',
      path: '/simCard/cardInfo',
      needsSession: true,
      handler: (ctx) => {
        const d = ctx.ownDevice(ctx.query.imei);
        if (!d) return NOT_YOUR_DEVICE;
        const card = fixture(ctx.world).simCards[d.imei];
        return card ? ok(card) : fail(500, '未查询到卡信息');
      },
    },
    {
      method: 'GET',
      path: '/simCard/cardPackages',
      needsSession: true,
      handler: (ctx) => {
        const d = ctx.ownDevice(ctx.query.imei);
        if (!d) return NOT_YOUR_DEVICE;
        const card = fixture(ctx.world).simCards[d.imei];
        if (!card) return fail(500, '未查询到卡信息');
        // The card's own numbers are joined with package lists that are the same for every card.
        return ok({ iccid: card.iccid, cardNo: card.cardNo, ...fixture(ctx.world).cardPackages });
      },
    },
  ],
  pages: PAY_PAGES,
  scenarios: {
    'vip-value-added-only': (w) => {
      // Hides the renewal group, type 1, and leaves the two types that `payOrder` applies to
      // high-precision positioning and track storage.
      w.switches.vipGroups = [2, 3];
    },
  },
};
