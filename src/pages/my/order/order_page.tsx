/*
 * Draws the order list from the controller's state. While the first load runs there is only a
 * spinner; afterwards come the order cards, followed by either the failure notice or the infinite
 * scroll. Pulling down, scrolling and tapping a refund corner all go to the controller, and the
 * page redraws when the observable state it read changes.
 */
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../common/mvc/use_controller';
import { ListLoadFailed } from '../../../common/paging/list_load_failed';
import { orderStatusOf, type OrderInfo } from '../../../common/pay/model/order_info';
import { realText } from '../../../common/pay/money_text';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import { OrderController, refundElementOf } from './order_controller';
import '../widget/profile_screen.css';
import './order_page.css';

/**
 * Not an observer itself: a new refund status appears because the controller swaps in a copied
 * order and the page renders again with it. Changing `refundStatus` on the same object would not
 * redraw the corner.
 */
function RefundCorner({ c, order }: { c: OrderController; order: OrderInfo }) {
  const element = refundElementOf(order);
  if (!element) return null;
  return (
    <button type="button" className="order-card__refund" onClick={() => c.onRefundTap(order)}>
      {element.kind === 'apply' ? '申请退款' : `退款状态：${element.label}`}
    </button>
  );
}

/** "订单列表": the account's orders with their status and refunds. */
export const OrderPage = observer(function OrderPage() {
  const c = useController(() => new OrderController());
  // `c.refresh` is handed over as a bare function, which works because the controller auto-binds
  // it. The failure notice takes the place of the infinite scroll, so nothing loads by itself
  // after a failure, yet it sits inside the pull-down area, where the user can try again.
  return (
    <div className="profile-screen">
      <PrimaryNavBar title="订单列表" />
      {c.loading ? (
        <div className="order-page__loading">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="profile-screen__body">
          <PullToRefresh onRefresh={c.refresh}>
            <div className="order-page__list">
              {c.orders.map((o, i) => {
                const status = orderStatusOf(o.orderStatus);
                // The index keeps keys distinct when order numbers are missing or repeated: a row
                // without a number at index 3 gets "-3". The creation time is tested first because
                // `dayjs(undefined)` means the current time, which would show a false date.
                return (
                  <div className="order-card" key={`${o.orderNo ?? ''}-${i}`} data-order-no={o.orderNo ?? ''}>
                    <div className="order-card__head">
                      <span className="order-card__name">{o.flowPackage?.packageName ?? ''}</span>
                      <span className="order-card__badge" style={{ background: status.color }}>
                        {status.label}
                      </span>
                    </div>
                    <div className="order-card__line">设备编号: {o.imei ?? ''}</div>
                    <div className="order-card__line">订单编号: {o.orderNo ?? ''}</div>
                    <div className="order-card__line">
                      创建时间: {o.createTime ? dayjs(o.createTime).format('YYYY-MM-DD HH:mm:ss') : ''}
                    </div>
                    <div className="order-card__divider" />
                    <div className="order-card__foot">
                      <RefundCorner c={c} order={o} />
                      <span className="order-card__amount">￥{realText(o.goodsTotalPrice)}</span>
                    </div>
                  </div>
                );
              })}
            </div>
            {c.failed ? (
              <ListLoadFailed />
            ) : (
              <InfiniteScroll loadMore={c.list.loadMore} hasMore={c.list.hasMore} />
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
