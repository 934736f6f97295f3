/*
 * Drives a purchase from the pay dialog down to a channel's `createOrderAndPay`, which is mocked
 * on both channel classes so that no order is really created. Some tests click through the
 * rendered dialog, others call `_processPayment` or `runOrderStep` directly. The default mocks
 * push the pay type and request into `created`, which the assertions read. The manager and factory
 * are process-wide singletons, so they are reset before a test, and the dialog host is cleared
 * after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost, DialogHostView } from '../widget/dialog_host/dialog_host';
import { ToastUtils } from '../../utils/toast_utils';
import { AliPayUtils } from './ali_pay_utils';
import type { OrderInfoReq } from './model/order_info_req';
import { PayType } from './model/pay_type';
import { PaymentFactory } from './payment_factory';
import { PaymentManager } from './payment_manager';
import { WxpayUtils } from './wxpay_utils';

const request = (): OrderInfoReq => ({ orderType: 2, imei: '1', flowPackage: { price: 99 } });

let created: [PayType, OrderInfoReq][];

beforeEach(() => {
  PaymentManager.resetForTest();
  created = [];
  // Copies the request at call time, because the manager writes `payType` and `payAccount` onto
  // the caller's own object; a stored reference would show later changes too.
  const record = (req: OrderInfoReq, payType?: PayType) => {
    created.push([payType!, { ...req }]);
    return Promise.resolve();
  };
  // Spying on the prototype reaches channel objects that the factory makes later, while the
  // factory's caching and `initialize` still run for real.
  vi.spyOn(WxpayUtils.prototype, 'createOrderAndPay').mockImplementation(record);
  vi.spyOn(AliPayUtils.prototype, 'createOrderAndPay').mockImplementation(record);
});

afterEach(() => act(() => DialogHost.clear()));

async function confirmWith(label: string | undefined, req = request()) {
  const user = userEvent.setup();
  render(<DialogHostView />);
  act(() => PaymentManager.instance.showPaymentDialog('99.0', req, () => {}));
  expect(await screen.findByText('选择支付方式')).toBeInTheDocument();
  expect(screen.getByText('99.0')).toBeInTheDocument();
  if (label) await user.click(screen.getByText(label));
  await user.click(screen.getByText('确认支付'));
  // The dialog starts the payment without handing back a promise, so the recorded call is the sign
  // that the request was stamped and the channel reached.
  await vi.waitFor(() => expect(created.length).toBeGreaterThan(0));
  return req;
}

it('the first dialog offers WeChat; its request is stamped 1 / KW_WX_PAY', async () => {
  const req = await confirmWith(undefined);
  expect(created[0][0]).toBe(PayType.openMiniApp);
  expect(req).toMatchObject({ payType: 1, payAccount: 'KW_WX_PAY', orderType: 2, imei: '1' });
});

it('the choice carries over to the next dialog, and each pay type keeps one channel', async () => {
  await confirmWith('支付宝');
  expect(created[0][0]).toBe(PayType.alipay);
  expect(created[0][1]).toMatchObject({ payType: 2, payAccount: 'KW_ALIPAY_APP' });
  expect(PaymentManager.instance.payDialog.selected).toBe(PayType.alipay);
  const a = await PaymentFactory.instance.getPayment(PayType.alipay);
  expect(await PaymentFactory.instance.getPayment(PayType.alipay)).toBe(a);
  // Both Alipay types are served by `AliPayUtils`, but the cache key is the pay type, so they get
  // separate objects.
  expect(await PaymentFactory.instance.getPayment(PayType.alipayWeb)).not.toBe(a);
  expect(await PaymentFactory.instance.getPayment(PayType.wxpay)).toBeInstanceOf(WxpayUtils);
});

it('a channel that throws ends in "支付初始化失败: " with its text', async () => {
  vi.spyOn(WxpayUtils.prototype, 'createOrderAndPay').mockRejectedValue(new Error('no sdk'));
  const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  const outcomes: [boolean, string][] = [];
  await PaymentManager.instance._processPayment(PayType.openMiniApp, request(), (s, m) =>
    outcomes.push([s, m]),
  );
  expect(toast).toHaveBeenCalledWith('支付初始化失败: no sdk');
  expect(outcomes).toEqual([[false, '支付初始化失败: no sdk']]);
});

it('one payment reports at most once, even when its channel calls back twice', async () => {
  // A plain `function` receives the channel as `this`, whose `_callback` is the wrapper just
  // registered by `_processPayment`. Its `reported` flag drops the second call.
  vi.spyOn(WxpayUtils.prototype, 'createOrderAndPay').mockImplementation(async function (this: WxpayUtils) {
    const cb = (this as unknown as { _callback: (s: boolean, m: string) => void })._callback;
    cb(true, '支付成功');
    cb(true, '支付成功');
  });
  const outcomes: boolean[] = [];
  await PaymentManager.instance._processPayment(PayType.openMiniApp, request(), (s) => outcomes.push(s));
  expect(outcomes).toEqual([true]);
});

it('dismissing the dialog leaves the request unchanged and makes no channel', async () => {
  render(<DialogHostView />);
  const req = request();
  act(() => PaymentManager.instance.showPaymentDialog('99.0', req, () => {}));
  await screen.findByText('选择支付方式');
  act(() => DialogHost.clear());
  expect(req.payType).toBeUndefined();
  expect(created).toEqual([]);
});

describe('one order at a time', () => {
  let release: () => void;
  beforeEach(() => {
    created = [];
    vi.spyOn(WxpayUtils.prototype, 'createOrderAndPay').mockImplementation((req, payType) => {
      created.push([payType!, { ...req }]);
      // The promise stays pending until the test calls `release`, which holds the order step open
      // and keeps `ordering` true.
      return new Promise<void>((r) => (release = r));
    });
  });

  it('from "确认支付" until the order step ends, no purchase page or the bridge starts another', async () => {
    const first = await confirmWith(undefined);
    expect(PaymentManager.instance.ordering).toBe(true);
    // Another purchase: no pay dialog opens, and a payment asked for directly creates nothing.
    act(() => PaymentManager.instance.showPaymentDialog('30', request(), () => {}));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    const bridged = vi.fn(() => Promise.resolve('order'));
    expect(await PaymentManager.instance.runOrderStep(bridged)).toBeUndefined();
    const second = request();
    await PaymentManager.instance._processPayment(PayType.alipay, second, () => {});
    // The bridge step ran 0 times, `created` still holds just the first order, and the second
    // request is unstamped because stamping happens inside the refused step.
    expect([bridged.mock.calls.length, created.length, second.payType]).toEqual([0, 1, undefined]);
    expect(first.payType).toBe(1);

    release();
    // `release` settles the channel's promise, but the flag is cleared in a `finally` some
    // microtasks later, hence the polling.
    await vi.waitFor(() => expect(PaymentManager.instance.ordering).toBe(false));
    expect(await PaymentManager.instance.runOrderStep(bridged)).toBe('order');
  });

  it('a step that throws ends the order step too', async () => {
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    vi.spyOn(WxpayUtils.prototype, 'createOrderAndPay').mockRejectedValue(new Error('no sdk'));
    await PaymentManager.instance._processPayment(PayType.openMiniApp, request(), () => {});
    expect(PaymentManager.instance.ordering).toBe(false);
    // Unlike `_processPayment`, which turns an error into a toast and a failed outcome,
    // `runOrderStep` passes the rejection on to its caller. The flag must be cleared on both
    // paths, or no further order could start.
    await expect(
      PaymentManager.instance.runOrderStep(() => Promise.reject(new Error('x'))),
    ).rejects.toThrow();
    expect(PaymentManager.instance.ordering).toBe(false);
  });
});
