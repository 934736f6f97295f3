import { z } from 'zod';
import { envelope, int, real, text } from '../../model/zod_helpers';

/** A JSON number that may be whole or real, as the server sent it. */
const num = () =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();

/** A purchasable package (a data plan as the server sends it, or one built from a service package). */
export const PackageInfo = z.object({
  packageCode: text(),
  price: num(),
  consumption: real(),
  packageName: text(),
  timeLength: int(),
  timeUnit: text(),
  packageId: num(),
  packageType: int(),
});
export type PackageInfo = z.infer<typeof PackageInfo>;

/** The order request a purchase page hands to the payment manager. */
export interface OrderInfoReq {
  /** 2 for an Alipay choice, 1 for a WeChat choice; set by the payment manager. */
  payType?: number;
  /** The channel code; set by the payment manager. */
  payAccount?: string;
  /** 1 a SIM data plan, 2 a device service package. */
  orderType: number;
  imei?: string;
  /** Never set; always written as null. */
  appId?: string;
  flowPackage: PackageInfo;
}

/** JSON of a package: its eight keys in order, absent as null. */
export function packageInfoToJson(p: PackageInfo): Record<string, unknown> {
  return {
    packageCode: p.packageCode ?? null,
    price: p.price ?? null,
    consumption: p.consumption ?? null,
    packageName: p.packageName ?? null,
    timeLength: p.timeLength ?? null,
    timeUnit: p.timeUnit ?? null,
    packageId: p.packageId ?? null,
    packageType: p.packageType ?? null,
  };
}

/** JSON body of the order-creating calls: six keys in order, absent as null, `appId` always null. */
export function orderInfoReqToJson(r: OrderInfoReq): Record<string, unknown> {
  return {
    payType: r.payType ?? null,
    payAccount: r.payAccount ?? null,
    orderType: r.orderType,
    imei: r.imei ?? null,
    appId: null,
    flowPackage: packageInfoToJson(r.flowPackage),
  };
}

/** The WeChat app-pay order request, made from an order request; the pay-choice fields stay behind. */
export interface WxOrderInfoV2 {
  orderType: number;
  imei?: string;
  channelCode?: string;
  platformPackage: PackageInfo;
}

export function wxOrderInfoV2From(r: OrderInfoReq): WxOrderInfoV2 {
  return { orderType: r.orderType, imei: r.imei, platformPackage: r.flowPackage };
}

export function wxOrderInfoV2ToJson(r: WxOrderInfoV2): Record<string, unknown> {
  return {
    orderType: r.orderType,
    imei: r.imei ?? null,
    channelCode: r.channelCode ?? null,
    channelExtras: null,
    platformPackage: packageInfoToJson(r.platformPackage),
  };
}

export const OrderInfoData = z.object({ body: text(), orderNo: text() });
export type OrderInfoData = z.infer<typeof OrderInfoData>;
export const OrderInfoResp = envelope(OrderInfoData);

export const orderInfoDataToJson = (d: OrderInfoData) => ({
  body: d.body ?? null,
  orderNo: d.orderNo ?? null,
});

export const UnionPayOrderInfoData = z.object({ body: text(), orderNo: text(), ticket: text() });
export const UnionPayOrderInfoResp = envelope(UnionPayOrderInfoData);

export const WxpayRawData = z.object({
  appid: text(),
  partnerId: text(),
  prepayId: text(),
  packageValue: text(),
  noncestr: text(),
  timestamp: text(),
  sign: text(),
});
export type WxpayRawData = z.infer<typeof WxpayRawData>;

export const WxpayOrderInfoData = z.object({
  status: int(),
  outTradeNo: text(),
  rawData: WxpayRawData.nullish().transform((v) => v ?? undefined),
  displayMode: text(),
  displayContent: text(),
});
export const WxpayOrderInfoResp = envelope(WxpayOrderInfoData);
