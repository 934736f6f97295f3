import { makeObservable, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { PagedList, type PageAnswer } from '../../../common/paging/paged_list';
import {
  OrderListResp,
  OrderStatusResp,
  RefundResp,
  refundStatusLabel,
  type OrderInfo,
} from '../../../common/pay/model/order_info';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';

const PAGE_SIZE = 10;
const NOTICE = '温馨提示';
const SUBMITTED = '您的退款申请已提交，客服正在处理，请稍候。';
/** What tapping a refund status shows; 2 (refused) asks again instead. */
const STATUS_NOTICES: Record<number, string> = {
  1: SUBMITTED,
  3: '您的退款申请已通过，预计2~7个工作日内退款，请您耐心等待。',
  4: '您已退款成功。',
};

/** What a row's refund corner offers: the request link, the refund's progress, or nothing. */
export type RefundElement = { kind: 'apply' } | { kind: 'status'; label: string } | undefined;

/** A paid package without a refund may be refunded; a refund under way shows its status. */
export function refundElementOf(order: Pick<OrderInfo, 'orderStatus' | 'refundStatus'>): RefundElement {
  if (order.refundStatus === undefined) return order.orderStatus === 6 ? { kind: 'apply' } : undefined;
  return { kind: 'status', label: refundStatusLabel(order.refundStatus) ?? '' };
}

const notice = (content: string) => ToastUtils.showSimpleDialog(NOTICE, { content, confirmTitle: '好的' });

/** The account's orders, ten a page (only an empty page ends the list), with refund requests. */
export class OrderController extends Controller {
  readonly list = new PagedList<OrderInfo>((n) => this._fetchPage(n), {
    pageSize: PAGE_SIZE,
    shortFirstPageEnds: false,
  });
  /** Orders whose refund request is under way: a repeat on the same row starts nothing. */
  private readonly _refunding = new Set<string>();

  constructor() {
    super();
    makeObservable(this, { refresh: true }, { autoBind: true });
  }

  override onReady(): void {
    void this.refresh();
  }

  get orders(): readonly OrderInfo[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The first page could not be read: the list is unknown, not empty. */
  get failed(): boolean {
    return this.list.failed;
  }

  /** Pull-down: from the first page again. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** A tap on a row's refund corner: the request sheet, or what its refund status tells. */
  onRefundTap(order: OrderInfo): void {
    const element = refundElementOf(order);
    if (element?.kind === 'apply') {
      ToastUtils.showSimpleBottomDialog(
        '提交申请',
        '确定要申请退款吗？\n提交退款申请，必要时后台客服将与您联系确认，请您耐心等待。',
        NOTICE,
        { cancelTitle: '取消', confirmCallback: () => void this.requestRefund(order) },
      );
      return;
    }
    if (order.refundStatus === 2) {
      ToastUtils.showSimpleBottomDialog('确定', '您的退款申请未通过，点击确认再次提交申请。', NOTICE, {
        cancelTitle: '取消',
        confirmCallback: () => void this.requestRefund(order),
      });
      return;
    }
    const text = order.refundStatus === undefined ? undefined : STATUS_NOTICES[order.refundStatus];
    if (text) notice(text);
  }

  /** Asks for the refund and, once accepted, says that it was submitted. */
  async requestRefund(order: OrderInfo): Promise<void> {
    if (await this.refundOrder(order)) notice(SUBMITTED);
  }

  private async _fetchPage(pageNum: number): Promise<PageAnswer<OrderInfo>> {
    const result = await http.post('/order/queryPage', { pageNum, pageSize: PAGE_SIZE }, OrderListResp);
    if (this.isClosed) return { kind: 'failed' };
    if (!result.ok) {
      XLogger.error(`获取订单列表失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '获取订单列表失败');
      return { kind: 'failed' };
    }
    const { code, msg, rows } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取订单列表失败');
      return { kind: 'failed' };
    }
    return { kind: 'rows', rows: rows ?? [] };
  }

  /**
   * Asks for a refund; true when the server accepted it. The row then shows the fresh refund
   * status. While the row's request is under way a repeat sends nothing and gives false.
   */
  async refundOrder(order: OrderInfo): Promise<boolean> {
    const key = order.orderNo ?? '';
    if (this._refunding.has(key)) return false;
    this._refunding.add(key);
    try {
      return await this._submitRefund(order);
    } finally {
      this._refunding.delete(key);
    }
  }

  private async _submitRefund(order: OrderInfo): Promise<boolean> {
    ToastUtils.showLoading();
    const result = await http.post(
      '/order/update/submitRefundRequest',
      { orderNo: order.orderNo ?? null },
      RefundResp,
    );
    if (!result.ok) {
      XLogger.error(`退款失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '退款失败');
      return false;
    }
    ToastUtils.dismiss();
    const { code, msg, data } = result.value;
    if (code !== 200 || data !== true) {
      ToastUtils.showToast(msg || '退款失败');
      return false;
    }
    const fresh = await this.fetchOrderDetail(order.orderNo ?? '');
    if (fresh?.refundStatus !== undefined && order.orderNo)
      this.updateRefundStatus(order.orderNo, fresh.refundStatus);
    return true;
  }

  async fetchOrderDetail(orderNo: string): Promise<OrderInfo | undefined> {
    const result = await http.post('/order/getOrderStatus', { orderNo }, OrderStatusResp);
    if (!result.ok) {
      XLogger.error(`获取订单详情失败 code: ${result.code} msg: ${result.msg}`);
      return undefined;
    }
    const { code, msg, data } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取订单详情失败');
      return undefined;
    }
    return data;
  }

  /**
   * Sets the refund status of the order's row. Rows are matched by order number, not by index, so
   * a list refreshed while the request ran still updates the right row.
   */
  updateRefundStatus(orderNo: string, refundStatus: number): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.list.pages = this.list.pages.map((page) =>
        page.some((o) => o.orderNo === orderNo)
          ? page.map((o) => (o.orderNo === orderNo ? { ...o, refundStatus } : o))
          : page,
      );
    });
  }
}
