/*
 * Drives the order controller against a test server: loading and failing first pages, refund
 * requests, and the mapping from statuses to the refund corner. Before each test an account is
 * signed in and the toast texts are collected afresh in `toasts`. The controller tests call
 * `refresh` themselves and then check state, toasts or the requests the server recorded. A fault
 * with `times: 1` spoils one request, so the next one gets the normal answer.
 */
import { signIn, signedInRecordingToasts, withStandIn } from '../../../controller/controller_test_support';
import { OrderController, refundElementOf } from './order_controller';

const server = withStandIn();
let toasts: string[];

beforeEach(async () => {
  toasts = await signedInRecordingToasts(server);
});

it('a refused first page ends the spinner with the server text; pulling down loads it', async () => {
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
  // Not awaited, so the reload below overlaps the refund and replaces the rows while it runs.
  const pending = c.refundOrder(order);
  void c.refresh();
  expect(await pending).toBe(true);
  // The reload may still be running when the refund resolves, hence the polling; the row is looked
  // up again because `order` is the object from before the reload.
  await vi.waitFor(() => expect(c.orders.find((o) => o.orderNo === order.orderNo)?.refundStatus).toBe(1));
  c.close();
});

it('a refused refund toasts and changes nothing', async () => {
  const c = new OrderController();
  await c.refresh();
  // `refundOrder` does not look at the order's status itself, so this request is sent and the
  // refusal text comes from the server.
  const paidNotBought = c.orders.find((o) => o.orderStatus === 4)!;
  expect(await c.refundOrder(paidNotBought)).toBe(false);
  expect(toasts).toEqual(['该订单当前不可申请退款']);
  c.close();
});

it('a failed first page reads as failed, not as an empty list', async () => {
  await server().control.fault('POST /order/queryPage', { drop: true, times: 1 });
  const c = new OrderController();
  await c.refresh();
  expect([c.loading, c.failed, c.list.hasMore]).toEqual([false, true, false]);
  await c.refresh();
  expect([c.failed, c.orders.length]).toEqual([false, 10]);
  c.close();
});

it('an account without orders asks for page 1 only', async () => {
  await signIn('tok-empty', { nickname: 'n', type: '5' });
  const c = new OrderController();
  await c.refresh();
  expect([c.loading, c.failed, c.orders.length, c.list.hasMore]).toEqual([false, false, 0, false]);
  const asked = await server().control.requests('POST /order/queryPage');
  // An empty first page has to end the list by itself; a request for page 2 would show up here as
  // a second body.
  expect(asked.map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10 }]);
  c.close();
});

it('a refund asked again while its request is under way sends nothing more; another row still can', async () => {
  // The delay keeps the first request open long enough for the repeat and the second row to run
  // inside it.
  await server().control.fault('POST /order/update/submitRefundRequest', { delayMs: 200, times: 1 });
  const c = new OrderController();
  await c.refresh();
  const first = c.orders.find((o) => o.orderStatus === 6 && o.refundStatus === undefined)!;
  const second = c.orders.find((o) => o.refundStatus === 2)!;
  const pending = c.refundOrder(first);
  expect(await c.refundOrder(first)).toBe(false);
  expect(await c.refundOrder(second)).toBe(true);
  expect(await pending).toBe(true);
  const sent = await server().control.requests('POST /order/update/submitRefundRequest');
  expect(sent.map((r) => r.body)).toEqual([{ orderNo: first.orderNo }, { orderNo: second.orderNo }]);
  // Once answered, the row may be asked again.
  expect(await c.refundOrder(first)).toBe(false);
  // The false above came from the server and not from the guard: the count went from two to three,
  // so the row's key was released after the first answer.
  expect(await server().control.requests('POST /order/update/submitRefundRequest')).toHaveLength(3);
  c.close();
});

// A refund status takes precedence over the order status: 4 alone offers nothing, but 4 with
// refund status 4 shows its label.
it.each([
  [{ orderStatus: 6 }, { kind: 'apply' }],
  [{ orderStatus: 4 }, undefined],
  [
    { orderStatus: 6, refundStatus: 1 },
    { kind: 'status', label: '已提交客服处理' },
  ],
  [
    { orderStatus: 6, refundStatus: 2 },
    { kind: 'status', label: '申请不通过' },
  ],
  [
    { orderStatus: 4, refundStatus: 4 },
    { kind: 'status', label: '退款成功' },
  ],
])('the refund corner of %j', (order, element) => expect(refundElementOf(order)).toEqual(element));
