import { z } from 'zod';
import { dateTimeText, envelope, int, real, text } from '../../model/zod_helpers';

export const FlowPackage = z.object({ packageType: int(), packageCode: text(), packageName: text() });

export const OrderInfo = z.object({
  id: int(),
  orderNo: text(),
  orderType: int(),
  orderStatus: int(),
  imei: text(),
  createTime: dateTimeText(),
  payAmount: real(),
  goodsTotalPrice: real(),
  refundStatus: int(),
  flowPackage: FlowPackage.nullish().transform((v) => v ?? undefined),
});
export type OrderInfo = z.infer<typeof OrderInfo>;

export const OrderListResp = z.object({
  code: int(),
  msg: text(),
  rows: z
    .array(OrderInfo)
    .nullish()
    .transform((v) => v ?? undefined),
});
export const OrderStatusResp = envelope(OrderInfo);
export const RefundResp = envelope(z.boolean());

/** Label and badge colour of an order status; "未知" on #14C9C9 for absent or unknown values. */
export function orderStatusOf(status: number | undefined): { label: string; color: string } {
  const table: Record<number, [string, string]> = {
    1: ['订单创建', '#165DFF'],
    2: ['订单取消', '#86909C'],
    3: ['支付中', '#165DFF'],
    4: ['支付成功', '#00B42A'],
    5: ['支付失败', '#CB272D'],
    6: ['套餐购买成功', '#00B42A'],
    7: ['套餐购买失败', '#CB272D'],
    8: ['订单超时', '#F7BA1E'],
  };
  const [label, color] = (status !== undefined && table[status]) || ['未知', '#14C9C9'];
  return { label, color };
}

/** Label of a refund status; undefined when no refund was requested, empty for unknown values. */
export function refundStatusLabel(status: number | undefined): string | undefined {
  if (status === undefined) return undefined;
  return { 1: '已提交客服处理', 2: '申请不通过', 3: '已通过待退款', 4: '退款成功' }[status] ?? '';
}

/** Paid: the order status is 4 or 6. */
export const isPaidStatus = (status: number | undefined) => status === 4 || status === 6;
