import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import {
  OrderListResp,
  OrderStatusResp,
  RefundResp,
  type OrderInfo,
} from '../../../common/pay/model/order_info';
import { ToastUtils } from '../../../utils/toast_utils';
import { endFailedRequest } from '../../login/model/request_failure';

const PAGE_SIZE = 10;

/** Thrown to the list's load-more when a page could not be read, so it offers a retry. */
export class OrderLoadFailed extends Error {}

/** The account's orders, ten a page, with refund requests. */
export class OrderController extends Controller {
  orders: readonly OrderInfo[] = [];
  pageNum = 1;
  loading = true;
  hasMore = true;
  /** Bumped by each fetch; an answer to an overtaken one is dropped. */
  private _seq = 0;

  constructor() {
    super();
    makeObservable(this, {
      orders: observableRef,
      pageNum: observable,
      loading: observable,
      hasMore: observable,
    });
    this.refresh = this.refresh.bind(this);
    this.loadMore = this.loadMore.bind(this);
  }

  override onReady(): void {
    void this.fetchOrder(true);
  }

  resetData(): void {
    runInAction(() => {
      this.orders = [];
      this.pageNum = 1;
      this.loading = true;
    });
  }

  /** Reads the next page (the first on refresh); the number of orders it brought, or -1 when it failed. */
  async fetchOrder(refresh: boolean): Promise<number> {
    if (refresh) this.resetData();
    const seq = ++this._seq;
    const result = await http.post(
      '/order/queryPage',
      { pageNum: this.pageNum, pageSize: PAGE_SIZE },
      OrderListResp,
    );
    if (this.isClosed || seq !== this._seq) return 0;
    if (!result.ok) {
      XLogger.error(`获取订单列表失败 code: ${result.code} msg: ${result.msg}`);
      // The first load must not spin for ever: the empty list can be pulled down to try again.
      runInAction(() => (this.loading = false));
      endFailedRequest(result, '获取订单列表失败');
      return -1;
    }
    const { code, msg, rows } = result.value;
    let count = 0;
    runInAction(() => {
      this.loading = false;
      if (code !== 200) {
        ToastUtils.showToast(msg || '获取订单列表失败');
        count = -1;
        return;
      }
      const list = rows ?? [];
      if (refresh) this.orders = list;
      else if (list.length > 0) this.orders = [...this.orders, ...list];
      if (list.length > 0) this.pageNum += 1;
      count = list.length;
      this.hasMore = list.length > 0;
    });
    return count;
  }

  /** Pull-down: from the first page again. */
  async refresh(): Promise<void> {
    runInAction(() => (this.pageNum = 1));
    await this.fetchOrder(true);
  }

  /** Pull-up; an empty page ends the list, a failed one offers a retry. */
  async loadMore(): Promise<void> {
    if ((await this.fetchOrder(false)) < 0) throw new OrderLoadFailed('获取订单列表失败');
  }

  /** Asks for a refund; true when the server accepted it. The row then shows the fresh refund status. */
  async refundOrder(index: number, order: OrderInfo): Promise<boolean> {
    ToastUtils.showLoading();
    const result = await http.post(
      '/order/update/submitRefundRequest',
      { orderNo: order.orderNo ?? null },
      RefundResp,
    );
    if (!result.ok) {
      XLogger.error(`退款失败 code: ${result.code} msg: ${result.msg}`);
      endFailedRequest(result, '退款失败');
      return false;
    }
    ToastUtils.dismiss();
    const { code, msg, data } = result.value;
    if (code !== 200 || data !== true) {
      ToastUtils.showToast(msg || '退款失败');
      return false;
    }
    const fresh = await this.fetchOrderDetail(order.orderNo ?? '');
    if (fresh?.refundStatus !== undefined) this.updateRefundStatus(index, fresh.refundStatus, order.orderNo);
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

  /** Sets a row's refund status; a list reloaded meanwhile is matched by the order number. */
  updateRefundStatus(index: number, refundStatus: number, orderNo?: string): void {
    if (this.isClosed) return;
    const at =
      this.orders[index]?.orderNo === orderNo ? index : this.orders.findIndex((o) => o.orderNo === orderNo);
    if (at < 0) return;
    runInAction(() => {
      this.orders = this.orders.map((o, i) => (i === at ? { ...o, refundStatus } : o));
    });
  }
}
