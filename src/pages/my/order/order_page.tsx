/*
 * Lists orders as cards with pull-to-refresh and endless scrolling, and lets the user ask for a
 * refund from a card. A spinner stands in for the list while the controller reports loading. The
 * refund element on a card decides from the refund and order status what to offer, asks for
 * confirmation in a dialog and calls the controller. An accepted request comes back as a new row
 * object with a refund status, which turns the request button into a status button.
 */
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../common/mvc/use_controller';
import { orderStatusOf, refundStatusLabel, type OrderInfo } from '../../../common/pay/model/order_info';
import { realText } from '../../../common/pay/money_text';
import { ToastUtils } from '../../../utils/toast_utils';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import { OrderController } from './order_controller';
import '../widget/profile_screen.css';
import './order_page.css';

const SUBMITTED = '您的退款申请已提交，客服正在处理，请稍候。';

const notice = (content: string) =>
  ToastUtils.showSimpleDialog('温馨提示', { content, confirmTitle: '好的' });

/**
 * The refund status decides first, the order status only when there is none: order status 6
 * without a refund shows the request button, 4 without one shows nothing, and refund status 1
 * shows the status button whatever the order status is.
 */
function RefundElement({ c, order }: { c: OrderController; order: OrderInfo }) {
  // The notice appears only after the server accepted the request; on failure `refundOrder` has
  // already reported it and returns false.
  const refund = async () => {
    if (await c.refundOrder(order)) notice(SUBMITTED);
  };
  if (order.refundStatus === undefined) {
    if (order.orderStatus !== 6) return null;
    return (
      <button
        type="button"
        className="order-card__refund"
        onClick={() =>
          ToastUtils.showSimpleBottomDialog(
            '提交申请',
            '确定要申请退款吗？\n提交退款申请，必要时后台客服将与您联系确认，请您耐心等待。',
            '温馨提示',
            { cancelTitle: '取消', confirmCallback: () => void refund() },
          )
        }
      >
        申请退款
      </button>
    );
  }
  const onTap = () => {
    switch (order.refundStatus) {
      case 1:
        return notice(SUBMITTED);
      case 2:
        return ToastUtils.showSimpleBottomDialog(
          '确定',
          '您的退款申请未通过，点击确认再次提交申请。',
          '温馨提示',
          {
            cancelTitle: '取消',
            // A rejected refund is sent again through the same request as a first one, for the
            // same order number.
            confirmCallback: () => void refund(),
          },
        );
      case 3:
        return notice('您的退款申请已通过，预计2~7个工作日内退款，请您耐心等待。');
      case 4:
        return notice('您已退款成功。');
      // An unlisted status still shows its label, but tapping it does nothing.
      default:
        return undefined;
    }
  };
  return (
    <button type="button" className="order-card__refund" onClick={onTap}>
      退款状态：{refundStatusLabel(order.refundStatus)}
    </button>
  );
}

/** "订单列表": the account's orders with their status and refunds. */
export const OrderPage = observer(function OrderPage() {
  const c = useController(() => new OrderController());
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
                // The index keeps the key unique when an order number is missing or appears twice:
                // two rows without a number at 0 and 1 get `-0` and `-1`.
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
                      <RefundElement c={c} order={o} />
                      <span className="order-card__amount">￥{realText(o.goodsTotalPrice)}</span>
                    </div>
                  </div>
                );
              })}
            </div>
            <InfiniteScroll loadMore={c.list.loadMore} hasMore={c.list.hasMore} />
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
