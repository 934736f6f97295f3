import { signIn, withStandIn } from '../../../controller/controller_test_support';
import { Connectivity } from '../../../plugins/connectivity';
import { ToastUtils } from '../../../utils/toast_utils';
import { OrderController } from './order_controller';

const server = withStandIn();
let toasts: string[];

beforeEach(async () => {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  Connectivity.setSourceForTest(null);
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
});

it('a refused first page ends the spinner with the server text; pulling down loads it', async () => {
  // `times: 1` limits the fault to one request, so the second refresh gets a normal answer.
  await server().control.fault('POST /order/queryPage', { code: 500, msg: '系统繁忙', times: 1 });
  const c = new OrderController();
  await c.refresh();
  expect([c.loading, c.orders.length, toasts]).toEqual([false, 0, ['系统繁忙']]);
  await c.refresh();
  expect(c.orders).toHaveLength(10);
  c.close();
});

it('an accepted refund updates its row by order number, even after the list was reloaded', async () => {
  const c = new OrderController();
  await c.refresh();
  const order = c.orders[0];
  expect([order.orderStatus, order.refundStatus]).toEqual([6, undefined]);
  const pending = c.refundOrder(order);
  // The reload starts while the refund is still pending, so the row objects may be replaced before
  // the new status arrives; matching by order number still finds the row.
  void c.refresh();
  expect(await pending).toBe(true);
  // Either request may finish last, so the row is polled until it carries status 1.
  await vi.waitFor(() => expect(c.orders.find((o) => o.orderNo === order.orderNo)?.refundStatus).toBe(1));
  c.close();
});

it('a refused refund toasts and changes nothing', async () => {
  const c = new OrderController();
  await c.refresh();
  const paidNotBought = c.orders.find((o) => o.orderStatus === 4)!;
  expect(await c.refundOrder(paidNotBought)).toBe(false);
  expect(toasts).toEqual(['该订单当前不可申请退款']);
  c.close();
});
