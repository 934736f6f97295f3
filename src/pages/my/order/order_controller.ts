import { makeObservable, observable, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { PagedList, type PageAnswer } from '../../../common/paging/paged_list';
import {
  OrderListResp,
  OrderStatusResp,
  RefundResp,
  type OrderInfo,
} from '../../../common/pay/model/order_info';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';

const PAGE_SIZE = 10;

/** The account's orders, ten a page (only an empty page ends the list), with refund requests. */
export class OrderController extends Controller {
  readonly list = new PagedList<OrderInfo>((n) => this._fetchPage(n), {
    pageSize: PAGE_SIZE,
    shortFirstPageEnds: false,
  });
  /** The first page failed: the spinner gives way to the empty list, which can be pulled again. */
  firstLoadFailed = false;

  constructor() {
    super();
    makeObservable(this, { firstLoadFailed: observable });
    this.refresh = this.refresh.bind(this);
  }

  override onReady(): void {
    void this.refresh();
  }

  get orders(): readonly OrderInfo[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return this.list.loading && !this.firstLoadFailed;
  }

  /** Pull-down: from the first page again. */
  async refresh(): Promise<void> {
    await this.list.refresh();
    if (this.list.loading && !this.isClosed) runInAction(() => (this.firstLoadFailed = true));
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

  /** Asks for a refund; true when the server accepted it. The row then shows the fresh refund status. */
  async refundOrder(order: OrderInfo): Promise<boolean> {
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
